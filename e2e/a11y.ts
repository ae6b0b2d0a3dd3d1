import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** Impacts that fail a journey; the milder ones are printed for the record. */
const FAILING = new Set(['critical', 'serious']);

/**
 * The firm's colours stay as they are. Where one of them is the text's own colour and neither
 * weight nor size can bring it to the threshold, its contrast finding is printed, not failed.
 */
const KEPT_BRAND_CONTRAST = [
  // 'primary' on white, 3.3:1: the green of a won prospect on the list cards.
  { foreground: '#28a066', background: '#ffffff' },
  // 'buttonsOrange' on white, 2.1:1: the "Personalizadas:" label of the list cards.
  { foreground: '#f5a049', background: '#ffffff' },
];

function isKeptBrandContrast(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return KEPT_BRAND_CONTRAST.some(
    ({ foreground, background }) =>
      data?.fgColor?.toLowerCase() === foreground && data?.bgColor?.toLowerCase() === background,
  );
}

function describeNode(node: NodeResult): string {
  const target = node.target.map(String).join(' > ');
  const summary = node.failureSummary?.replace(/\s+/g, ' ').trim();
  return `    at ${target}: ${node.html.slice(0, 160)}${summary ? `\n      ${summary}` : ''}`;
}

function describeViolation(violation: Result, note = ''): string {
  return [
    `- ${violation.id} (${violation.impact ?? 'no impact given'})${note}: ${violation.help}`,
    ...violation.nodes.map(describeNode),
  ].join('\n');
}

/** Splits axe's violations into those that fail a journey and those that are only printed. */
function sortViolations(violations: Result[]) {
  const failing: Result[] = [];
  const printed: string[] = [];
  for (const violation of violations) {
    if (!FAILING.has(violation.impact ?? '')) {
      printed.push(describeViolation(violation));
      continue;
    }
    const kept =
      violation.id === 'color-contrast' ? violation.nodes.filter(isKeptBrandContrast) : [];
    if (kept.length > 0) {
      printed.push(
        describeViolation({ ...violation, nodes: kept }, ", kept for the firm's colours"),
      );
    }
    const rest = violation.nodes.filter((node) => !kept.includes(node));
    if (rest.length > 0) failing.push({ ...violation, nodes: rest });
  }
  return { failing, printed };
}

/**
 * Waits until the page has been still for a moment: no DOM or style change and no finite
 * animation running (a spinner's endless one does not count), or five seconds at most. A fade
 * still under way would be measured half drawn, its text seen through a transparent layer.
 */
// Plain text, not a function: the TypeScript loader would add helper calls that the page lacks.
const SETTLE_SCRIPT = `new Promise((resolve) => {
  const QUIET_MS = 200;
  const LIMIT_MS = 5000;
  const started = performance.now();
  let lastChange = started;
  const observer = new MutationObserver(() => { lastChange = performance.now(); });
  observer.observe(document.documentElement, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  const moving = () => document.getAnimations().some((animation) =>
    animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
  const check = () => {
    const now = performance.now();
    if ((now - lastChange >= QUIET_MS && !moving()) || now - started >= LIMIT_MS) {
      observer.disconnect();
      resolve();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})`;

async function settle(page: Page): Promise<void> {
  await page.evaluate(SETTLE_SCRIPT);
}

/**
 * Runs the axe-core audit over what the page shows now (call it once the screen or dialog has
 * drawn; it waits for the page to be still). A critical or serious violation throws, naming the
 * rule and the elements; moderate and minor ones are printed. The page must come from a browser
 * context (`browser.newContext()`), where axe opens a helper page of its own.
 */
export async function audit(page: Page, label: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const { failing, printed } = sortViolations(violations);
  if (printed.length > 0) {
    console.log(`Accessibility notes on ${label}:\n${printed.join('\n')}`);
  }
  if (failing.length > 0) {
    throw new Error(
      `Accessibility audit of ${label} failed:\n${failing.map((v) => describeViolation(v)).join('\n')}`,
    );
  }
}
