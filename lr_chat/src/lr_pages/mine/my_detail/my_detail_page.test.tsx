import { fireEvent, render, screen } from "@testing-library/react";
import { previewUrlPicture } from "lr_common";
import { UserInfoModel } from "lr_network";
import { describe, expect, it, vi } from "vitest";
import type { MyDetailLogic } from "./my_detail_logic";
import { basicInfoParts, heightAndWeight, isMbtiTag, Photos, VoiceBubble, waveBars } from "./my_detail_page";

vi.mock("lr_common", async (importOriginal) => ({
  ...(await importOriginal<typeof import("lr_common")>()),
  previewUrlPicture: vi.fn(async () => undefined),
}));

/** A birth date well inside the age of `n` years. */
function yearsAgo(n: number): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() - n);
  d.setDate(d.getDate() - 40);
  const p = (x: number) => String(x).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const profile = (fields: Partial<UserInfoModel>) => Object.assign(new UserInfoModel(), fields);

describe("profile lines", () => {
  it.each<[number | null, number | null, string]>([
    [170, 0, "170cm/"],
    [0, 55.5, "55.5kg"],
    [170.5, 60, "170.5cm/60kg"],
    [null, null, ""],
  ])("height %s and weight %s read %j", (hgt, wgt, text) => {
    expect(heightAndWeight(hgt, wgt)).toBe(text);
  });

  it.each<[string, Partial<UserInfoModel>, string[]]>([
    ["nothing known: no line", {}, []],
    [
      "every part, in order",
      { address: "杭州", birth: yearsAgo(25), constellation: "摩羯座", height: 165, weight: 50 },
      ["杭州", "25岁", "摩羯座", "165cm/50kg"],
    ],
    ["an unreadable birth date gives no age", { birth: "soon", height: 170 }, ["170cm/"]],
  ])("basic information: %s", (_n, fields, parts) => {
    expect(basicInfoParts(profile(fields))).toEqual(parts);
  });

  it("highlights only four capitals as an MBTI type", () => {
    expect(["INTJ", "intj", "ABCDE", "运动", "IN1J"].map(isMbtiTag)).toEqual([true, false, false, false, false]);
  });
});

describe("the voice bubble", () => {
  const bubble = (voiceDuration: number, voiceProgress: number, isVoicePlaying: boolean) => {
    const logic = {
      voiceDuration,
      voiceProgress,
      isVoicePlaying,
      voiceDurationText: `${voiceDuration}"`,
      toggleVoicePlayback: vi.fn(),
    };
    const { container } = render(<VoiceBubble logic={logic as unknown as MyDetailLogic} />);
    const rects = [...container.querySelectorAll("svg rect")];
    return { logic, rects, svg: container.querySelector("svg")! };
  };

  it.each<[number, number, number]>([
    [3, 5, 26],
    [10, 10, 56],
    [80, 50, 296],
  ])("a length of %i draws %i bars in %i units", (d, n, width) => {
    const { svg, rects } = bubble(d, 0, false);
    expect(rects).toHaveLength(n);
    expect(svg.getAttribute("width")).toBe(String(width));
  });

  it("keeps one pattern of bars between 6 and 22, not a flat line", () => {
    const a = waveBars(50);
    expect(a.every((b) => b >= 6 && b < 22)).toBe(true);
    expect(new Set(a.map((b) => Math.round(b))).size).toBeGreaterThan(5);
    expect(waveBars(20)).toEqual(a.slice(0, 20));
  });

  it("lights the bars left of the progress and shows the cursor while playing", () => {
    const { rects, logic } = bubble(10, 0.5, true);
    // 10 bars in 56 units; half way is x = 28, so bars at 0, 6, …, 24 are lit.
    const bars = rects.slice(0, 10);
    const lit = bars.filter((b) => b.getAttribute("fill") === bars[0].getAttribute("fill")).length;
    expect(lit).toBe(5);
    expect(rects[10].getAttribute("x")).toBe("28");
    fireEvent.click(screen.getByTestId("voice-bubble"));
    expect(logic.toggleVoicePlayback).toHaveBeenCalledTimes(1);
  });
});

describe("the photo strip", () => {
  const strip = (n: number) => {
    const photos = Array.from({ length: n }, (_, i) => `/p${i}.jpg`);
    render(<Photos logic={{ personalPhotos: photos } as unknown as MyDetailLogic} />);
    return photos;
  };

  it.each<[number, number, string | null]>([
    [1, 1, null],
    [4, 4, null],
    [6, 4, "+2"],
  ])("%i photos show %i pictures, overlay %s", (n, shown, more) => {
    strip(n);
    expect(screen.getAllByTestId("profile-photo")).toHaveLength(shown);
    expect(screen.getAllByTestId("profile-photo-cell")).toHaveLength(4);
    if (more) expect(screen.getAllByTestId("profile-photo-cell")[3].textContent).toContain(more);
  });

  it("a tap on the fourth of six opens the viewer on all six at the fourth", () => {
    const photos = strip(6);
    fireEvent.click(screen.getAllByTestId("profile-photo-cell")[3]);
    expect(previewUrlPicture).toHaveBeenCalledWith(
      photos.map((url) => ({ mediaURL: url, thumbnail: url, isVideo: false })),
      { currentIndex: 3 },
    );
  });

  it("an address no picture may come from never reaches the page; a failed one shows the error picture", () => {
    render(<Photos logic={{ personalPhotos: ["javascript:alert(1)", "/ok.jpg"] } as unknown as MyDetailLogic} />);
    const srcs = [...document.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");
    expect(srcs.some((s) => s.startsWith("javascript:"))).toBe(false);
    fireEvent.error(screen.getAllByTestId("profile-photo").find((i) => i.getAttribute("src") === "/ok.jpg")!);
    expect(screen.getAllByTestId("picture-error")).toHaveLength(2);
  });

  it("no photos, no strip", () => {
    strip(0);
    expect(screen.queryAllByTestId("profile-photo-cell")).toHaveLength(0);
  });
});
