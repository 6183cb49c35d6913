import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { ImageView } from "../../extension/str_ext";
import { LRAssets } from "../../res/assets";
import { AssetImage } from "./asset_image";

/**
 * Written in the rgb form because a style colour reads back that way from the DOM; a hex value
 * here would fail the exact comparisons below.
 */
const TINT = "rgb(214, 70, 254)";

type Drawn = "as it is" | "in the tint" | "drawn stand-in";

/**
 * Tells the form by the tag of the element that carries data-asset. In AssetImage's masked form
 * that is the outer span; the hidden img inside it has no data-asset, so it is not mistaken for a
 * plain picture.
 */
function drawnAs(view: ReactElement, path: string): { how: Drawn; el: HTMLElement } {
  const { container } = render(view);
  const el = container.querySelector<HTMLElement>(`[data-asset="${path}"]`);
  if (!el) throw new Error(`nothing drawn for ${path}`);
  if (el.tagName === "IMG") return { how: "as it is", el };
  if (el.tagName.toLowerCase() === "svg") return { how: "drawn stand-in", el };
  return { how: "in the tint", el };
}

const widgets: Array<[string, (path: string, tint?: string) => ReactElement]> = [
  ["AssetImage", (path, tint) => <AssetImage path={path} width={24} height={24} tint={tint} />],
  ["ImageView", (path, tint) => <ImageView path={path} width={24} height={24} color={tint} />],
];

// Two widgets times six rows gives twelve tests.
describe.each(widgets)("%s and a tint", (_name, make) => {
  it.each<[string, string, string | undefined, Drawn]>([
    ["a two-colour post button", "assets/images/ic_add_dynamic.webp", TINT, "as it is"],
    ["a gender mark with its own disc", "assets/images/ic_male.webp", TINT, "as it is"],
    ["a crown in two colours", "assets/images/ic_crown.webp", TINT, "as it is"],
    ["a one-colour arrow", "assets/images/ic_right_white.webp", TINT, "in the tint"],
    [
      "a one-colour glyph asked for by its png name",
      "assets/images/ic_back_white.png",
      TINT,
      "in the tint",
    ],
    [
      "a one-colour arrow without a tint",
      "assets/images/ic_right_white.webp",
      undefined,
      "as it is",
    ],
  ])("draws %s %s", (_what, path, tint, expected) => {
    const { how, el } = drawnAs(make(path, tint), path);
    expect(how).toBe(expected);
    if (how === "as it is") {
      expect(el.getAttribute("src")).toBe(LRAssets.resolve(path));
    } else {
      expect(el.style.backgroundColor).toBe(TINT);
      // The mask's shorthand is not parsed here; its written form names the picture.
      expect(el.getAttribute("style")).toContain(`url("${LRAssets.resolve(path)}")`);
    }
  });
});

describe("AssetImage of a picture the package lacks", () => {
  it("draws the kit's stand-in in the tint", () => {
    const path = "assets/images/ic_search_white.webp";
    expect(LRAssets.has(path)).toBe(false);
    const { how, el } = drawnAs(<AssetImage path={path} tint={TINT} />, path);
    expect(how).toBe("drawn stand-in");
    expect(el.style.color).toBe(TINT);
    // An unmatched path would give an svg with the right colour but nothing in it, so the shapes
    // are checked too.
    expect(el.childElementCount).toBeGreaterThan(0);
  });
});

describe("the one-colour pictures", () => {
  it("are all packaged", () => {
    // Collects the names rather than a count, so a failure shows which files are absent.
    const missing = LRAssets.oneColourNames().filter(
      (name) => !LRAssets.has(`assets/images/${name}.webp`),
    );
    expect(missing).toEqual([]);
  });
});
