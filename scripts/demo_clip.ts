// Films the demo chat's video, a time-lapse of West Lake as the sun goes down, and writes it
// with its first frame as the cover into the demo's media (lr_chat/public/demo/media/). Run it
// again after changing the scene; a new size or length goes into `demoClip`
// (fake_service/src/im_demo/media.ts) too:
//   npx tsx scripts/demo_clip.ts
// It draws and encodes with the Chromium the browser tests use (CHROMIUM_PATH, else
// /usr/bin/chromium): the frames go through a canvas and the browser's own recorder.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const media = join(root, "lr_chat/public/demo/media");
const targets = { video: join(media, "west_lake.mp4"), cover: join(media, "west_lake_cover.jpg") };

const CLIP = { width: 320, height: 240, seconds: 3, fps: 25 } as const;

/** Runs in the page: films the scene, then takes the recorded file's first frame as the cover. */
async function film(clip: typeof CLIP): Promise<{ video: string; cover: string }> {
  const { width: W, height: H, seconds, fps } = clip;
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext("2d")!;
  const mix = (a: number[], b: number[], t: number) =>
    `rgb(${a.map((v, i) => Math.round(v + (b[i] - v) * t)).join(",")})`;
  // One frame at time t from 0 to 1: the sky warms, the sun sinks, clouds and a boat pass.
  const draw = (t: number) => {
    const sky = g.createLinearGradient(0, 0, 0, H * 0.55);
    sky.addColorStop(0, mix([110, 170, 230], [94, 84, 142], t));
    sky.addColorStop(1, mix([200, 230, 250], [255, 190, 130], t));
    g.fillStyle = sky;
    g.fillRect(0, 0, W, H);
    const sunY = H * (0.18 + 0.34 * t);
    g.fillStyle = mix([255, 245, 200], [255, 210, 120], t);
    g.beginPath();
    g.arc(W * 0.68, sunY, 18, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = `rgba(255,255,255,${0.85 - 0.35 * t})`;
    for (const [x0, y, r] of [
      [20, 40, 22],
      [160, 28, 16],
      [250, 60, 20],
    ]) {
      const x = ((x0 + t * W * 0.9) % (W + 80)) - 40;
      g.beginPath();
      g.ellipse(x, y, r * 2.2, r * 0.7, 0, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = mix([110, 160, 120], [70, 60, 100], t);
    g.beginPath();
    g.moveTo(0, H * 0.56);
    g.bezierCurveTo(W * 0.2, H * 0.42, W * 0.35, H * 0.46, W * 0.5, H * 0.52);
    g.bezierCurveTo(W * 0.65, H * 0.44, W * 0.85, H * 0.46, W, H * 0.53);
    g.lineTo(W, H * 0.6);
    g.lineTo(0, H * 0.6);
    g.fill();
    // The pagoda on the hill.
    g.fillRect(W * 0.2, H * 0.38, 8, 26);
    g.beginPath();
    g.moveTo(W * 0.2 - 6, H * 0.4);
    g.lineTo(W * 0.2 + 14, H * 0.4);
    g.lineTo(W * 0.2 + 4, H * 0.34);
    g.fill();
    const lake = g.createLinearGradient(0, H * 0.58, 0, H);
    lake.addColorStop(0, mix([120, 180, 215], [240, 160, 140], t));
    lake.addColorStop(1, mix([60, 120, 170], [90, 80, 130], t));
    g.fillStyle = lake;
    g.fillRect(0, H * 0.58, W, H * 0.42);
    g.fillStyle = `rgba(255,230,160,${0.2 + 0.6 * t})`;
    for (let k = 0; k < 4; k++)
      g.fillRect(W * 0.68 - 24 + k * 6, H * (0.64 + k * 0.06), 48 - k * 12, 3);
    // The causeway, and a boat crossing the lake.
    g.fillStyle = mix([220, 205, 170], [120, 100, 120], t);
    g.fillRect(0, H * 0.66, W, 4);
    const bx = W * (0.1 + 0.7 * t);
    g.fillStyle = mix([60, 60, 80], [40, 34, 60], t);
    g.beginPath();
    g.moveTo(bx - 22, H * 0.8);
    g.lineTo(bx + 22, H * 0.8);
    g.lineTo(bx + 14, H * 0.86);
    g.lineTo(bx - 14, H * 0.86);
    g.fill();
    g.fillRect(bx - 1, H * 0.7, 2, H * 0.1);
  };

  draw(0);
  const type = MediaRecorder.isTypeSupported("video/mp4;codecs=avc1")
    ? "video/mp4;codecs=avc1"
    : "video/webm";
  const recorder = new MediaRecorder(canvas.captureStream(fps), {
    mimeType: type,
    videoBitsPerSecond: 160_000,
  });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((done) => (recorder.onstop = done));
  recorder.start();
  const start = performance.now();
  await new Promise<void>((done) => {
    const frame = () => {
      const t = Math.min(1, (performance.now() - start) / (seconds * 1000));
      draw(t);
      if (t < 1) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  });
  recorder.stop();
  await stopped;
  const blob = new Blob(chunks, { type: type.split(";")[0] });
  const dataUrl = (b: Blob) =>
    new Promise<string>((done) => {
      const reader = new FileReader();
      reader.onload = () => done(String(reader.result));
      reader.readAsDataURL(b);
    });

  const video = document.createElement("video");
  video.muted = true;
  video.src = URL.createObjectURL(blob);
  await new Promise((done) => (video.onloadeddata = done));
  video.currentTime = 0;
  await new Promise((done) => (video.onseeked = done));
  const cover = document.createElement("canvas");
  cover.width = video.videoWidth;
  cover.height = video.videoHeight;
  cover.getContext("2d")!.drawImage(video, 0, 0);
  return {
    video: await dataUrl(blob),
    cover: cover.toDataURL("image/jpeg", 0.85),
  };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  try {
    const page = await browser.newPage();
    await page.setContent("<body></body>");
    // The script's compiler names its inner functions through a helper the page lacks.
    await page.evaluate("globalThis.__name = (f) => f");
    const { video, cover } = await page.evaluate(film, CLIP);
    const bytes = (dataUrl: string) =>
      Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
    writeFileSync(targets.video, bytes(video));
    writeFileSync(targets.cover, bytes(cover));
    console.log(`wrote ${targets.video} and ${targets.cover}`);
  } finally {
    await browser.close();
  }
}

await main();
