// One accessibility scan of what the page shows now, through axe-core. Only critical and
// serious findings fail a test. Colour contrast is left out unless asked for: the default
// palette keeps the design's fixed colour pairs, and the high-contrast palette is scanned with it.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export type AxeScanOptions = {
  /** Also check colour contrast (off by default). */
  colorContrast?: boolean;
  /** Further rule ids to leave out, each with its reason at the call. */
  disableRules?: readonly string[];
};

export type AxeFinding = { rule: string; impact: string; help: string; targets: string[] };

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
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** Readable lines for a failure message: one per rule, with the elements it names. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => `${f.impact} ${f.rule} (${f.help}):\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}

/** Fails with the findings listed when the page, as it stands, has a critical or serious one. */
export async function expectAccessible(page: Page, what: string, options: AxeScanOptions = {}) {
  const findings = await axeFindings(page, options);
  expect.soft(findings, `${what}:\n${describeFindings(findings)}`).toEqual([]);
}
