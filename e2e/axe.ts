import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  elements: string[];
}

/**
 * Every finding of axe on what the page shows now, once nothing loads, whatever its impact: every
 * rule axe runs by itself, the best practices among them. (Only its experimental rules and the
 * AAA contrast stay off: the palettes are given, and the enhanced contrast is no goal of theirs.)
 */
export async function findings(page: Page, screen: string): Promise<Finding[]> {
  // Nothing is still loading: the indicator is gone before the screen is judged.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((violation) => ({
    screen,
    rule: violation.id,
    impact: violation.impact ?? '',
    help: violation.help,
    elements: violation.nodes.map((node) =>
      `${node.target.join(' ')}: ${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`.trim(),
    ),
  }));
}

/** The serious and critical findings of axe on what the page shows now, once nothing loads. */
export async function seriousFindings(page: Page, screen: string): Promise<Finding[]> {
  return (await findings(page, screen)).filter(
    (finding) => finding.impact === 'serious' || finding.impact === 'critical',
  );
}
