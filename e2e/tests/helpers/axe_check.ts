import { expect, test, type Page } from "@playwright/test";
import type { AxeResults } from "axe-core";
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { screensOf, walkTo, type ScreenPart } from "./screen_walk";

const axePath = createRequire(import.meta.url).resolve("axe-core");

/**
 * Rules the app breaks on purpose. The viewport keeps the fixed design size with zoom off, as an
 * installed phone app does: the pages are laid out in design units of the screen, the system's
 * font size reaches the texts, and a pinch would fight the back swipe and the sheets' drags.
 */
const acceptedRules: readonly string[] = ["meta-viewport"];

type Impact = "minor" | "moderate" | "serious" | "critical";

const blockingImpacts: readonly Impact[] = ["critical", "serious"];

/** One rule broken on a screen, with the elements that break it. */
interface AxeFinding {
  rule: string;
  impact: Impact;
  help: string;
  elements: string[];
}

/** Runs axe-core over the whole document as it is now. */
export async function auditPage(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<AxeResults> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? "minor",
      help: v.help,
      elements: v.nodes.map((n) => `${n.target.join(" ")}  ${n.html.slice(0, 160)}`),
    }));
  });
  return violations as AxeFinding[];
}

/**
 * The controls named buttons on the screen that cannot take the focus (and so no key): drawn
 * ones, hidden pages aside.
 */
function unfocusableButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[role='button']")]
      .filter(
        (el) =>
          el.tabIndex < 0 &&
          el.getClientRects().length > 0 &&
          el.closest("[aria-hidden='true'], [inert]") == null,
      )
      .map((el) => el.outerHTML.slice(0, 160)),
  );
}

/** The findings a screen may not have: critical or serious, and not accepted. */
export function blocking(findings: readonly AxeFinding[]): AxeFinding[] {
  return findings.filter(
    (f) => blockingImpacts.includes(f.impact) && !acceptedRules.includes(f.rule),
  );
}

/** A screen's findings as the table script reads them (`A11Y_REPORT_DIR`). */
export interface ScreenReport {
  screen: string;
  findings: AxeFinding[];
}

function keep(report: ScreenReport): void {
  const dir = process.env.A11Y_REPORT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const file = report.screen.replace(/[^\p{L}\p{N}]+/gu, "_").replace(/^_|_$/g, "");
  writeFileSync(join(dir, `${file || "screen"}.json`), JSON.stringify(report, null, 1));
}

/**
 * One test per screen of the part: walks there, runs axe-core, fails on any critical or serious
 * violation, and attaches the rest (moderate and minor, and the accepted rules) to the test.
 */
export function checkScreens(part: ScreenPart): void {
  test.describe(`axe-core on the ${part} screens`, () => defineChecks(part));
}

function defineChecks(part: ScreenPart): void {
  for (const step of screensOf(part)) {
    test(step.name, async ({ page }, info) => {
      test.setTimeout(90_000);
      await walkTo(page, step.name);
      const findings = await auditPage(page);
      keep({ screen: step.name, findings });
      const rest = findings.filter((f) => !blocking([f]).length);
      for (const f of rest)
        info.annotations.push({
          type: `axe ${f.impact}`,
          description: `${f.rule}: ${f.elements.length} element(s)${acceptedRules.includes(f.rule) ? " (accepted)" : ""}`,
        });
      if (rest.length)
        await info.attach("axe-other-findings.json", {
          body: JSON.stringify(rest, null, 1),
          contentType: "application/json",
        });
      expect(blocking(findings), `critical or serious axe violations on ${step.name}`).toEqual([]);
      expect(await unfocusableButtons(page), `buttons without focus on ${step.name}`).toEqual([]);
    });
  }
}
