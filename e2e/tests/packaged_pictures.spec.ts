/*
 * Compares the picture files in the assets folder with what a browser makes of them. Node lists
 * the folder, the harness page shows the pictures, and a function run in that page draws each one
 * on a canvas and counts its visible pixels and distinct colours. The results go back to Node,
 * where three checks follow: the same set of files, no blank picture, and a one-colour flag that
 * agrees with the pixels.
 */
import { readdirSync } from "node:fs";
import { expect, test } from "@playwright/test";

const folder = new URL("../../lr_common/assets/images/", import.meta.url);
const pictureFiles = readdirSync(folder)
  .filter((f) => /\.(svg|png|webp|jpe?g|gif)$/.test(f))
  .sort();

interface Decoded {
  file: string;
  oneColour: boolean;
  /** Pixels that are not fully transparent. */
  visible: number;
  /** Distinct colours of its more opaque pixels. */
  colours: number;
}

test.describe("the packaged pictures", () => {
  test("each decodes to visible pixels, and only one-colour pictures take a tint", async ({
    page,
  }) => {
    await page.goto("/harness/widgets.html?scene=pictures");
    const images = page.locator("img[data-picture]");
    await expect(images.first()).toBeVisible();
    const decoded = await images.evaluateAll(async (els) =>
      Promise.all(
        (els as HTMLImageElement[]).map(async (img): Promise<Decoded> => {
          const file = img.dataset.picture!;
          const oneColour = img.dataset.oneColour === "yes";
          // A picture that cannot be decoded must not reject the whole Promise.all. It is left
          // with a naturalWidth of 0 and is reported as blank by the next line.
          await img.decode().catch(() => undefined);
          if (!img.naturalWidth) return { file, oneColour, visible: 0, colours: 0 };
          const side = 128;
          // The longer side becomes 128 whatever the source size, so 256 × 64 is drawn as 128 ×
          // 32. The floor of 1 below keeps a very thin picture from getting an empty canvas.
          const scale = side / Math.max(img.naturalWidth, img.naturalHeight);
          const width = Math.max(1, Math.round(img.naturalWidth * scale));
          const height = Math.max(1, Math.round(img.naturalHeight * scale));
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
          ctx.drawImage(img, 0, 0, width, height);
          const data = ctx.getImageData(0, 0, width, height).data;
          let visible = 0;
          let strongest = 0;
          // Pixels take four bytes, red, green, blue and alpha, so starting at 3 visits the alpha
          // bytes alone.
          for (let i = 3; i < data.length; i += 4) {
            if (data[i] > 0) visible++;
            strongest = Math.max(strongest, data[i]);
          }
          // Colours further apart than the rounding at the soft edge of a shape, among the
          // pixels at least half as opaque as the picture's most opaque one.
          const colours: number[][] = [];
          // Nine colours are enough to settle the question, so the scan stops there; the count is
          // a lower bound for richer pictures.
          for (let i = 0; i < data.length && colours.length <= 8; i += 4) {
            // With a strongest alpha of 200, a pixel at 99 is skipped and one at 100 is kept. This
            // pass needs the finished value of strongest, hence the second loop.
            if (data[i + 3] === 0 || data[i + 3] * 2 < strongest) continue;
            const rgb = [data[i], data[i + 1], data[i + 2]];
            const near = (c: number[]) => c.every((v, k) => Math.abs(v - rgb[k]) <= 24);
            if (!colours.some(near)) colours.push(rgb);
          }
          return { file, oneColour, visible, colours: colours.length };
        }),
      ),
    );
    // Both lists are sorted, so a file missing from the scene, shown twice or unknown to the
    // folder breaks the equality.
    expect(decoded.map((d) => d.file).sort(), "the pictures shown").toEqual(pictureFiles);
    expect(
      decoded.filter((d) => d.visible === 0).map((d) => d.file),
      "blank pictures",
    ).toEqual([]);
    // The comparison with 1 binds first: the flag must equal "at most one colour".
    const misjudged = decoded
      .filter((d) => d.oneColour !== d.colours <= 1)
      .map((d) => `${d.file}: ${d.colours} colours, ${d.oneColour ? "" : "not "}taken as one`);
    expect(misjudged, "pictures whose tint rule disagrees with their pixels").toEqual([]);
  });
});
