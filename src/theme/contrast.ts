/** WCAG 2 contrast of two opaque colours written as #rgb, #rrggbb or #rrggbbff. */
function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: string): number {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})(ff)?$/i.exec(color);
  if (!match || (match[2] && match[1].length === 3)) {
    throw new Error(`Not an opaque hex colour: ${color}`);
  }
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  const [r, g, b] = [0, 2, 4].map((i) => channel(parseInt(digits.slice(i, i + 2), 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** What WCAG AA asks of a pair: body text, large text (24 px, or 19 px bold), and controls. */
export const AA_MINIMUM = { text: 4.5, large: 3, control: 3 } as const;
