import { expect, test } from "@playwright/test";
import { expectPicturesDrawn } from "./helpers/pictures";
import {
  coveredTargets,
  errorPictures,
  overflowingElements,
  picturesArrived,
  watchConsole,
} from "./helpers/screen_faults";
import { screenSteps, walkTo } from "./helpers/screen_walk";

// Every screen a tap reaches, walked to from a fresh launch: no console error or warning on the
// way, nothing on it past the screen's edges, no tap target covered by something else, and no
// picture on it that draws nothing.
for (const step of screenSteps.filter((s) => !s.waypoint)) {
  test.describe(step.part, () => {
    test(step.name, async ({ page }) => {
      test.setTimeout(90_000);
      const seen = watchConsole(page);
      await walkTo(page, step.name);
      expect(await overflowingElements(page), "elements past the screen's edges").toEqual([]);
      // network pictures have arrived, none of them as the error picture
      await picturesArrived(page);
      // once the pictures have laid the page out; a row that lands over another for a frame is not
      // what a finger meets
      await expect
        .poll(() => coveredTargets(page), { message: "tap targets whose centre is covered" })
        .toEqual([]);
      expect(await errorPictures(page), "pictures shown as the error picture").toEqual([]);
      await expectPicturesDrawn(page);
      expect(seen, "console errors and warnings").toEqual([]);
    });
  });
}
