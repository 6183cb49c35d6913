// Sums the screens' axe-core findings that the journeys kept in A11Y_REPORT_DIR into one table:
//   A11Y_REPORT_DIR=/tmp/axe npx playwright test -c e2e/playwright.config.ts e2e/tests/a11y_
//   npx tsx e2e/axe_table.ts /tmp/axe
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { ScreenReport } from "./tests/helpers/axe_check";

/**
 * The position here is the sort rank. An impact outside the list gets -1 from indexOf and so lands
 * above critical.
 */
const order = ["critical", "serious", "moderate", "minor"];

function axeTable(reports: readonly ScreenReport[]): string {
  const rows = new Map<
    string,
    { rule: string; impact: string; screens: number; elements: number }
  >();
  for (const r of reports)
    for (const f of r.findings) {
      // The first finding of a rule fixes the impact shown; later ones only add to the counts.
      // Findings with 3 and 2 elements for one rule end as screens 2, elements 5.
      const row = rows.get(f.rule) ?? { rule: f.rule, impact: f.impact, screens: 0, elements: 0 };
      row.screens += 1;
      row.elements += f.elements.length;
      rows.set(f.rule, row);
    }
  // Gravest impact first; within one impact the difference is 0, so the larger element count
  // decides.
  const sorted = [...rows.values()].sort(
    (a, b) => order.indexOf(a.impact) - order.indexOf(b.impact) || b.elements - a.elements,
  );
  const elements = sorted.reduce((n, r) => n + r.elements, 0);
  return [
    `${reports.length} screens, ${elements} failing elements under ${sorted.length} rules`,
    "",
    "| rule | impact | screens | elements |",
    "|---|---|---|---|",
    ...sorted.map((r) => `| ${r.rule} | ${r.impact} | ${r.screens} | ${r.elements} |`),
  ].join("\n");
}

/**
 * An empty argument is not replaced by the variable, since ?? passes over only null and undefined;
 * it ends at the usage message.
 */
const dir = process.argv[2] ?? process.env.A11Y_REPORT_DIR;
if (!dir) {
  console.error("usage: npx tsx e2e/axe_table.ts <report folder>");
  process.exit(2);
}
const reports = readdirSync(dir)
  .filter((f) => f.endsWith(".json"))
  .map((f) => JSON.parse(readFileSync(join(dir, f), "utf8")) as ScreenReport);
console.log(axeTable(reports));
