// The contrast ratio of two opaque colours, as the accessibility guidelines define it.

/** "#rrggbb" or "rgb(r, g, b)" as red, green and blue, 0 to 255. */
function channels(css: string): number[] {
  if (css.startsWith('#')) return [1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16));
  return css
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);
}

function luminance(css: string): number {
  const [r, g, b] = channels(css).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
