import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** Impacts that fail a journey; the milder ones are printed for the record. */
const FAILING = new Set(['critical', 'serious']);

function describeNode(node: NodeResult): string {
  const target = node.target.map(String).join(' > ');
  const summary = node.failureSummary?.replace(/\s+/g, ' ').trim();
  return `    at ${target}: ${node.html.slice(0, 160)}${summary ? `\n      ${summary}` : ''}`;
}

function describeViolation(violation: Result): string {
  return [
    `- ${violation.id} (${violation.impact ?? 'no impact given'}): ${violation.help}`,
    ...violation.nodes.map(describeNode),
  ].join('\n');
}

/** Splits axe's violations into those that fail a journey and those that are only printed. */
function sortViolations(violations: Result[]) {
  const failing = violations.filter((v) => FAILING.has(v.impact ?? ''));
  const printed = violations.filter((v) => !FAILING.has(v.impact ?? ''));
  return { failing, printed };
}

/**
 * Runs the axe-core audit over what the page shows now (call it once the screen or dialog has
 * drawn). A critical or serious violation throws, naming the rule and the elements; moderate and
 * minor ones are printed.
 */
export async function audit(page: Page, label: string): Promise<void> {
  // A fade still under way would be measured half drawn (contrast through a transparent layer).
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const { failing, printed } = sortViolations(violations);
  if (printed.length > 0) {
    console.log(`Accessibility notes on ${label}:\n${printed.map(describeViolation).join('\n')}`);
  }
  if (failing.length > 0) {
    throw new Error(
      `Accessibility audit of ${label} failed:\n${failing.map(describeViolation).join('\n')}`,
    );
  }
}
