// Draws the Android project's launcher icons, notification icon and launch pictures from our own
// art: the app's icon (lr_chat/public/favicon.svg, a ground and a mark) and the drawn start-up
// picture (lr_common/src/res/startup_art.ts). Run it again after either changes:
//   npx tsx scripts/android_art.ts
// It draws with the Chromium the browser tests use (CHROMIUM_PATH, else /usr/bin/chromium).
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser } from "@playwright/test";
import { LRColors } from "../lr_common/src/res/colors";
import { startupArtGround, startupArtName } from "../lr_common/src/res/startup_art";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const res = join(root, "android/app/src/main/res");
const iconSvg = readFileSync(join(root, "lr_chat/public/favicon.svg"), "utf8");

/** Android's screen densities and their scale from the 160 dpi baseline. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
type Density = keyof typeof DENSITIES;

/** The icon drawn as: the whole icon, a disc, an adaptive icon's two layers, a status-bar mask. */
type IconKind = "legacy" | "round" | "background" | "foreground" | "notification";

/** Sizes in dp: launcher icons are 48, adaptive layers 108 (72 of them visible), status icons 24. */
const ICONS: { file: string; folder: "mipmap" | "drawable"; kind: IconKind; dp: number }[] = [
  { file: "ic_launcher.png", folder: "mipmap", kind: "legacy", dp: 48 },
  { file: "ic_launcher_round.png", folder: "mipmap", kind: "round", dp: 48 },
  { file: "ic_launcher_background.png", folder: "mipmap", kind: "background", dp: 108 },
  { file: "ic_launcher_foreground.png", folder: "mipmap", kind: "foreground", dp: 108 },
  { file: "ic_stat_lirra.png", folder: "drawable", kind: "notification", dp: 24 },
];

/** The launch pictures by folder, portrait (and the landscape ones Android may still ask for). */
const SPLASHES: { folder: string; width: number; height: number; scale: number }[] = [
  { folder: "drawable", width: 480, height: 320, scale: 1 },
  ...(Object.entries(DENSITIES) as [Density, number][]).flatMap(([density, scale]) => {
    const [w, h] = {
      mdpi: [320, 480],
      hdpi: [480, 800],
      xhdpi: [720, 1280],
      xxhdpi: [960, 1600],
      xxxhdpi: [1280, 1920],
    }[density];
    return [
      { folder: `drawable-port-${density}`, width: w, height: h, scale },
      { folder: `drawable-land-${density}`, width: h, height: w, scale },
    ];
  }),
];

/** Reshapes the icon in the page: its first shape is the ground, the rest the mark. */
function shapeIcon(kind: IconKind): void {
  const svg = document.querySelector("svg")!;
  const [ground, ...mark] = [
    ...svg.querySelectorAll("rect, path, circle, polygon"),
  ] as SVGGraphicsElement[];
  const box = svg.viewBox.baseVal;
  svg.setAttribute("width", "100%");
  svg.setAttribute("height", "100%");
  if (kind === "legacy") return;
  if (kind === "round") {
    ground.setAttribute("rx", "0");
    const frame = svg.parentElement!;
    frame.style.borderRadius = "50%";
    frame.style.overflow = "hidden";
    return;
  }
  if (kind === "background" || kind === "foreground") {
    // The launcher shows the middle 72 of 108 dp: the icon's own square maps to that part.
    const pad = (box.width * (108 / 72 - 1)) / 2;
    svg.setAttribute(
      "viewBox",
      `${box.x - pad} ${box.y - pad} ${box.width + 2 * pad} ${box.height + 2 * pad}`,
    );
    if (kind === "foreground") ground.style.display = "none";
    else {
      mark.forEach((m) => (m.style.display = "none"));
      ground.setAttribute("rx", "0");
      ground.setAttribute("x", String(box.x - pad));
      ground.setAttribute("y", String(box.y - pad));
      ground.setAttribute("width", String(box.width + 2 * pad));
      ground.setAttribute("height", String(box.height + 2 * pad));
    }
    return;
  }
  // The status bar keeps only the alpha: the mark in white, filling 20 of the 24 dp.
  ground.style.display = "none";
  const boxes = mark.map((m) => {
    const b = m.getBBox();
    const s = Number(m.getAttribute("stroke-width") ?? 0) / 2;
    return { x0: b.x - s, y0: b.y - s, x1: b.x + b.width + s, y1: b.y + b.height + s };
  });
  const x0 = Math.min(...boxes.map((b) => b.x0));
  const y0 = Math.min(...boxes.map((b) => b.y0));
  const x1 = Math.max(...boxes.map((b) => b.x1));
  const y1 = Math.max(...boxes.map((b) => b.y1));
  const side = (Math.max(x1 - x0, y1 - y0) * 24) / 20;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  svg.setAttribute("viewBox", `${cx - side / 2} ${cy - side / 2} ${side} ${side}`);
  mark.forEach((m) => {
    if (m.getAttribute("stroke") && m.getAttribute("stroke") !== "none")
      m.setAttribute("stroke", "#fff");
    if (m.getAttribute("fill") && m.getAttribute("fill") !== "none") m.setAttribute("fill", "#fff");
  });
}

/** The start-up picture at `scale` times its CSS size; the ground's glows scale with the page. */
function splashHtml(scale: number): string {
  const name = startupArtName;
  return `<!doctype html><html><body style="margin:0;height:100vh;background:${startupArtGround};
    display:flex;align-items:center;justify-content:center;font-family:sans-serif">
    <span style="color:${name.color};font-size:${name.fontSize * scale}px;
    font-weight:${name.fontWeight};letter-spacing:${name.letterSpacing * scale}px">Lirra</span>
    </body></html>`;
}

async function draw(browser: Browser): Promise<string[]> {
  const written: string[] = [];
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const shot = async (
    path: string,
    width: number,
    height: number,
    html: string,
    kind?: IconKind,
  ) => {
    await page.setViewportSize({ width, height });
    await page.setContent(html);
    if (kind) await page.evaluate(shapeIcon, kind);
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path, omitBackground: true });
    written.push(path);
  };
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const icon of ICONS) {
      const px = icon.dp * scale;
      const html = `<!doctype html><html><body style="margin:0"><div style="height:100vh">${iconSvg}</div></body></html>`;
      await shot(join(res, `${icon.folder}-${density}`, icon.file), px, px, html, icon.kind);
    }
  }
  for (const s of SPLASHES)
    await shot(join(res, s.folder, "splash.png"), s.width, s.height, splashHtml(s.scale));
  await page.close();
  return written;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});
try {
  const written = await draw(browser);
  console.log(`drew ${written.length} pictures under ${res} (ground ${LRColors.pageBackground})`);
} finally {
  await browser.close();
}
