import { ColorExtension, type Argb } from './color_extension';

const OPAQUE = 0xff000000;

const byte = (color: Argb, shift: number): number => (color >>> shift) & 0xff;

/**
 * What the screen shows for colours painted one over another, the first
 * (opaque) at the bottom: translucent layers blend with what lies beneath.
 */
export function flatten(bottom: Argb, ...layers: readonly Argb[]): Argb {
  let [red, green, blue] = [byte(bottom, 16), byte(bottom, 8), byte(bottom, 0)];
  for (const layer of layers) {
    const alpha = byte(layer, 24) / 0xff;
    red = byte(layer, 16) * alpha + red * (1 - alpha);
    green = byte(layer, 8) * alpha + green * (1 - alpha);
    blue = byte(layer, 0) * alpha + blue * (1 - alpha);
  }
  return (OPAQUE | (Math.round(red) << 16) | (Math.round(green) << 8) | Math.round(blue)) >>> 0;
}

/** Relative luminance as contrast checkers compute it: 0 for black, 1 for white. */
export function relativeLuminance(color: Argb): number {
  const linear = (shift: number): number => {
    const s = byte(color, shift) / 0xff;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast ratio, 1 to 21, of a foreground (translucent or not) on an opaque background. */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const [light, dark] = [relativeLuminance(flatten(background, foreground)), relativeLuminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The first shade of `color`, a `darken` or `lighten` step at a time, that
 * stands out from every one of `backgrounds` by `minimum` or more; the colour
 * itself when it already does. Where no shade gets there, the last one tried
 * (black or white in the colour's place).
 */
export function readableShade(
  color: Argb,
  backgrounds: readonly Argb[],
  minimum: number,
  toward: 'darker' | 'lighter',
): Argb {
  const step = toward === 'darker' ? ColorExtension.darken : ColorExtension.lighten;
  let shade = color;
  for (;;) {
    if (backgrounds.every((background) => contrastRatio(shade, background) >= minimum)) return shade;
    const next = step(shade);
    if (next === shade) return shade;
    shade = next;
  }
}
