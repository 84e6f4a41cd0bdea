// axe-core run inside a page: the serious and critical findings, in words for a failed assertion.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Runs axe on what the page shows now; gives the serious and critical findings. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, which the page's content policy refuses.
  await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: any[] }> } }).axe;
    const { violations } = await axe.run(document);
    return violations.map((v) => ({
      id: v.id as string,
      impact: (v.impact ?? "") as string,
      help: v.help as string,
      nodes: (v.nodes as { target: string[]; failureSummary?: string }[])
        .slice(0, 4)
        .map((n) => `${n.target.join(" ")}: ${(n.failureSummary ?? "").split("\n").slice(1, 2).join("")}`),
    }));
  });
  return found.filter((f) => f.impact === "serious" || f.impact === "critical");
}

export const describeFindings = (findings: Finding[]) =>
  findings.map((f) => `${f.id} (${f.impact}) ${f.help}\n    ${f.nodes.join("\n    ")}`).join("\n  ");
