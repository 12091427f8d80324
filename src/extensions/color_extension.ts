/** A colour as a 32-bit ARGB value: alpha in the top byte, then red, green and blue. */
export type Argb = number;

/** A colour in the standard HSL model: hue in degrees 0..360, the rest 0..1. */
export interface Hsl {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

const channel = (color: Argb, shift: number): number => ((color >>> shift) & 0xff) / 0xff;
const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

export function hslFromArgb(color: Argb): Hsl {
  const alpha = channel(color, 24);
  const red = channel(color, 16);
  const green = channel(color, 8);
  const blue = channel(color, 0);
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === red) hue = 60 * (((green - blue) / delta + 6) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  const lightness = (max + min) / 2;
  // Pure white and black have no saturation; the formula would divide by zero.
  const saturation = lightness === 0 || lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
  return { alpha, hue, saturation, lightness };
}

export function argbFromHsl({ alpha, hue, saturation, lightness }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (sector < 1) rgb = [chroma, second, 0];
  else if (sector < 2) rgb = [second, chroma, 0];
  else if (sector < 3) rgb = [0, chroma, second];
  else if (sector < 4) rgb = [0, second, chroma];
  else if (sector < 5) rgb = [second, 0, chroma];
  else rgb = [chroma, 0, second];
  const byte = (v: number): number => Math.round(clamp01(v) * 0xff);
  const [red, green, blue] = rgb.map((v) => byte(v + match)) as [number, number, number];
  return ((byte(alpha) << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

export const ColorExtension = {
  /** The colour with its HSL lightness 0.1 lower (never below 0); hue, saturation and opacity kept. */
  darken(color: Argb): Argb {
    const hsl = hslFromArgb(color);
    return argbFromHsl({ ...hsl, lightness: clamp01(hsl.lightness - 0.1) });
  },
  /** The counterpart of `darken`: HSL lightness 0.1 higher (never above 1); hue, saturation and opacity kept. */
  lighten(color: Argb): Argb {
    const hsl = hslFromArgb(color);
    return argbFromHsl({ ...hsl, lightness: clamp01(hsl.lightness + 0.1) });
  },
} as const;

/**
 * The colour after `steps` of `darken` (negative) or `lighten` (positive),
 * each on the rounded result of the last, as stepping by hand would give.
 */
export function shade(color: Argb, steps: number): Argb {
  const step = steps < 0 ? ColorExtension.darken : ColorExtension.lighten;
  let result = color;
  for (let i = 0; i < Math.abs(steps); i++) result = step(result);
  return result;
}

/** Reads a theme colour written as "#rgb", "#rrggbb", "#rrggbbaa", "rgb(r, g, b)" or "rgba(r, g, b, a)". */
export function argbFromCss(css: string): Argb {
  const text = css.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex;
    const rgb = parseInt(full.slice(0, 6), 16);
    const alpha = full.length === 8 ? parseInt(full.slice(6), 16) : 0xff;
    return ((alpha << 24) | rgb) >>> 0;
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (fn === null) throw new Error(`Not a colour this app writes: ${css}`);
  const [red, green, blue] = [fn[1], fn[2], fn[3]].map((v) => Math.min(255, Number(v))) as [number, number, number];
  const alpha = Math.round(clamp01(fn[4] === undefined ? 1 : Number(fn[4])) * 0xff);
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The colour as CSS text. */
export function cssFromArgb(color: Argb): string {
  const byte = (shift: number): number => (color >>> shift) & 0xff;
  const alpha = Math.round((byte(24) / 0xff) * 1000) / 1000;
  return `rgba(${byte(16)}, ${byte(8)}, ${byte(0)}, ${alpha})`;
}
