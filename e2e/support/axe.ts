// One accessibility scan of what the page shows now, through axe-core. Only critical and
// serious findings count. Colour contrast is left out unless asked for: the default palette
// keeps the design's fixed colour pairs, and the high-contrast palette is scanned with it.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export type AxeScanOptions = {
  /** Also check colour contrast (off by default). */
  colorContrast?: boolean;
  /** Further rule ids to leave out, each with its reason at the call. */
  disableRules?: readonly string[];
};

export type AxeFinding = {
  rule: string;
  impact: string;
  help: string;
  /** A selector for each element found. */
  targets: string[];
  /** The start of each element's markup, in the order of `targets`. */
  snippets: string[];
};

const SNIPPET_CHARS = 160;
const FAILING_IMPACTS = new Set(['critical', 'serious']);

/** The critical and serious findings on the page as it stands. */
export async function axeFindings(page: Page, options: AxeScanOptions = {}): Promise<AxeFinding[]> {
  const disabled = [...(options.disableRules ?? [])];
  if (!options.colorContrast) disabled.push('color-contrast');
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  if (disabled.length > 0) builder = builder.disableRules(disabled);
  // Colours and sizes read halfway through a fade are not what a person sees: let every
  // finite animation (a dialog fading in, a popup growing) end before the scan.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 5000 },
  );
  // Views animated from script (a notice sliding in) change their style every frame: wait for
  // a quiet spell, at most a few seconds.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const done = () => {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(cap);
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 200);
        });
        let quiet = setTimeout(done, 200);
        const cap = setTimeout(done, 3000);
        observer.observe(document.body, {
          attributes: true,
          attributeFilter: ['style'],
          subtree: true,
        });
      }),
  );
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      snippets: violation.nodes.map((node) => node.html.slice(0, SNIPPET_CHARS)),
    }));
}

/** Readable lines for a failure message: one per rule, with the elements it names. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => {
      const elements = f.targets.map((target, i) => `${target}  ${f.snippets[i] ?? ''}`);
      return `${f.impact} ${f.rule} (${f.help}):\n    ${elements.join('\n    ')}`;
    })
    .join('\n');
}

// Map pins stand where their place is: their size and spacing follow the map (the essential
// exception of the target-size criterion), and the list beside the map holds every one of them.
const MAP_PIN = /venue-marker-|event-marker-|ralvo-event-disc-/;

/** The findings without the target size of map pins; every other element still counts. */
export function withoutMapPinSizes(findings: readonly AxeFinding[]): AxeFinding[] {
  return findings
    .map((finding) => {
      if (finding.rule !== 'target-size') return finding;
      const kept = finding.targets.map((target, i) => [target, finding.snippets[i]] as const);
      const others = kept.filter(([target]) => !MAP_PIN.test(target));
      return {
        ...finding,
        targets: others.map(([target]) => target),
        snippets: others.map(([, snippet]) => snippet),
      };
    })
    .filter((finding) => finding.targets.length > 0);
}

/**
 * Expects no critical or serious finding on the page as it stands (map pin sizes aside). A
 * failure is recorded and the test goes on, so one run lists every screen still at fault.
 */
export async function expectAccessible(page: Page, what: string, options: AxeScanOptions = {}) {
  const findings = withoutMapPinSizes(await axeFindings(page, options));
  expect.soft(findings, `${what}:\n${describeFindings(findings)}`).toEqual([]);
}

/** Expects every piece of content on the page to sit inside a landmark (axe's region rule). */
export async function expectInLandmarks(page: Page, what: string) {
  const { violations } = await new AxeBuilder({ page }).withRules(['region']).analyze();
  const outside = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}  ${node.html.slice(0, SNIPPET_CHARS)}`),
  );
  expect.soft(outside, `${what}: content outside the landmarks`).toEqual([]);
}
