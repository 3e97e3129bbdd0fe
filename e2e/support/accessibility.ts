import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The impacts that fail a journey; lesser ones are only counted in its log. */
const FAILING = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** The element's CSS path and the start of its HTML. */
  element: string;
}

/** What axe-core finds on the page as it is now, one finding per rule and element. */
export async function auditPage(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? 'unknown',
      help: violation.help,
      element: `${node.target.join(' ')} ${node.html.slice(0, 160)}`,
    })),
  );
}

export const isFailing = (finding: AxeFinding): boolean => FAILING.has(finding.impact);

/** One line per finding, under the screen where it was seen. */
export const describeFinding = (screen: string, finding: AxeFinding): string =>
  `${screen}: ${finding.impact} ${finding.rule} (${finding.help}) at ${finding.element}`;
