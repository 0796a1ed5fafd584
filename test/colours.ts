// Colour checks for screens that keep their palette's hues and still read.
import { contrastRatio } from '../src/theme';

/** The hue of "#RRGGBB", in degrees. */
export function hueOf(hex: string): number {
  const channel = (i: number) => parseInt(hex.slice(i, i + 2), 16) / 255;
  const [r, g, b] = [channel(1), channel(3), channel(5)];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/** Text in `shown` reads on `background` (4.5:1) and keeps the hue of `palette`. */
export function expectReadableShade(shown: string, palette: string, background = '#FFFFFF'): void {
  expect(hueOf(shown)).toBeCloseTo(hueOf(palette), 0);
  expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
}
