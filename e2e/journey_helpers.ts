import { expect, type Page } from '@playwright/test';

/** One picture the compositor put on screen, and when (ms since the epoch). */
export interface ScreenFrame {
  at: number;
  png: string;
}

export type Rgb = readonly [number, number, number];

export interface ColourSample {
  at: number;
  colour: Rgb;
}

/**
 * Records every frame the page paints until the returned function is called,
 * through the browser's own screencast: what a person would have seen,
 * compositor cross-fades included, which no style read can show.
 */
export async function recordScreen(page: Page): Promise<() => Promise<ScreenFrame[]>> {
  const cdp = await page.context().newCDPSession(page);
  const frames: ScreenFrame[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push({ at: (frame.metadata.timestamp ?? 0) * 1000, png: frame.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  const viewport = page.viewportSize() ?? { width: 412, height: 839 };
  // Lossless, so a flat area reads exactly; at half the CSS size, which is
  // plenty for flat areas and keeps the recording from slowing the page.
  await cdp.send('Page.startScreencast', {
    format: 'png',
    maxWidth: Math.round(viewport.width / 2),
    maxHeight: Math.round(viewport.height / 2),
  });
  return async () => {
    await cdp.send('Page.stopScreencast');
    await cdp.detach();
    // Frames can arrive out of order when the page is busy; their times say when each was shown.
    return frames.sort((a, b) => a.at - b.at);
  };
}

/** The colour of the point (x, y), in CSS pixels, on each frame. Decoded by the page's own image decoder. */
export async function coloursAt(page: Page, frames: readonly ScreenFrame[], x: number, y: number): Promise<ColourSample[]> {
  const colours = await page.evaluate(
    async ({ pngs, x, y }) => {
      const canvas = new OffscreenCanvas(1, 1);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (context === null) throw new Error('no 2d canvas');
      const bitmaps = await Promise.all(
        pngs.map(async (png) => {
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const whole = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const scale = whole.width / innerWidth;
          return createImageBitmap(whole, Math.floor(x * scale), Math.floor(y * scale), 1, 1);
        }),
      );
      const read = (bitmap: ImageBitmap): [number, number, number] => {
        context.clearRect(0, 0, 1, 1);
        context.drawImage(bitmap, 0, 0);
        const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
        return [r!, g!, b!];
      };
      return bitmaps.map(read);
    },
    { pngs: frames.map((f) => f.png), x, y },
  );
  return colours.map((colour, i) => ({ at: frames[i]!.at, colour }));
}

/** Where `colour` lies along the straight line from `from` to `to` (0 to 1), and how far off that line it is. */
export function alongSegment(colour: Rgb, from: Rgb, to: Rgb): { fraction: number; offLine: number } {
  const d = [to[0] - from[0], to[1] - from[1], to[2] - from[2]];
  const v = [colour[0] - from[0], colour[1] - from[1], colour[2] - from[2]];
  const length2 = d[0]! ** 2 + d[1]! ** 2 + d[2]! ** 2;
  const raw = (v[0]! * d[0]! + v[1]! * d[1]! + v[2]! * d[2]!) / length2;
  const fraction = Math.min(1, Math.max(0, raw));
  const offLine = Math.hypot(...v.map((c, i) => c - fraction * d[i]!));
  return { fraction, offLine };
}

// A snapshot and the live page can round a colour a level or two apart.
const COLOUR_TOLERANCE = 5;

/** Every sample is `a`, `b` or a mix of the two: no frame shows any other colour. */
export function expectOnlyBetween(samples: readonly ColourSample[], a: Rgb, b: Rgb): void {
  const start = samples[0]?.at ?? 0;
  for (const { at, colour } of samples) {
    expect(alongSegment(colour, a, b).offLine, `rgb(${colour.join(', ')}) at ${Math.round(at - start)} ms`).toBeLessThanOrEqual(
      COLOUR_TOLERANCE,
    );
  }
}

/** Frames more than this apart had a stall between them. */
const STALL_MS = 40;

/** The longest run of consecutive samples with no stall between any two; all of them if no run has three. */
function longestSteadyRun<T extends { at: number }>(samples: readonly T[]): readonly T[] {
  let best: T[] = [];
  let run: T[] = [];
  for (const sample of samples) {
    const last = run.at(-1);
    run = last !== undefined && sample.at - last.at <= STALL_MS ? [...run, sample] : [sample];
    if (run.length > best.length) best = run;
  }
  return best.length >= 3 ? best : samples;
}

/**
 * Every sample lies between `from` and `to` (no flash of any other colour),
 * the page starts at `from` and ends at `to`, and the frames in between climb
 * steadily along a straight line in time: a linear blend of about
 * `durationMs` (an eased curve fitted with a line comes out much shorter).
 */
export function expectLinearBlend(samples: readonly ColourSample[], from: Rgb, to: Rgb, durationMs: number): void {
  expect(samples.length, 'frames recorded').toBeGreaterThan(2);
  expect(alongSegment(samples[0]!.colour, from, to).fraction, 'the first frame').toBeLessThan(0.02);
  expect(alongSegment(samples.at(-1)!.colour, from, to).fraction, 'the last frame').toBeGreaterThan(0.98);
  const placed = samples.map((s) => ({ at: s.at, ...alongSegment(s.colour, from, to) }));
  // Said with every failure: each frame's time (ms from the first) and how far along it is.
  const seen = placed.map((p) => `${Math.round(p.at - placed[0]!.at)}:${p.fraction.toFixed(2)}`).join(' ');
  for (const p of placed) expect(p.offLine, `a frame off the way from ${from} to ${to}; ${seen}`).toBeLessThanOrEqual(COLOUR_TOLERANCE);
  for (let i = 1; i < placed.length; i++) {
    expect(placed[i]!.fraction, `the blend never goes back; ${seen}`).toBeGreaterThanOrEqual(placed[i - 1]!.fraction - 0.02);
  }
  const allBetween = placed.filter((p) => p.fraction > 0.03 && p.fraction < 0.97);
  expect(allBetween.length, `frames showing a colour in between; ${seen}`).toBeGreaterThanOrEqual(3);
  // A loaded machine can stall the page for a few frames while the blend's own clock
  // goes on: the line is fitted to the longest run of frames that came without a stall.
  const between = longestSteadyRun(allBetween);
  // Least squares fraction = (t - start) / duration over the frames in between.
  const n = between.length;
  const meanT = between.reduce((s, p) => s + p.at, 0) / n;
  const meanF = between.reduce((s, p) => s + p.fraction, 0) / n;
  const slope =
    between.reduce((s, p) => s + (p.at - meanT) * (p.fraction - meanF), 0) / between.reduce((s, p) => s + (p.at - meanT) ** 2, 0);
  expect(1 / slope, `the blend lasts; ${seen}`).toBeGreaterThan(durationMs * 0.8);
  expect(1 / slope, `the blend lasts; ${seen}`).toBeLessThan(durationMs * 1.3);
  // Loose: a busy page can stamp a frame with the time of the next one.
  for (const p of between) {
    expect(Math.abs(p.fraction - (meanF + slope * (p.at - meanT))), `a frame off the straight line in time; ${seen}`).toBeLessThan(0.15);
  }
}

/**
 * Before the app's first script, notes the page time (ms since the epoch)
 * at which the page first takes on the dark colour scheme: when the stored
 * mode has arrived.
 */
export async function watchForDarkMode(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __darkAt?: number };
    new MutationObserver(() => {
      if (w.__darkAt === undefined && document.documentElement?.style.colorScheme === 'dark') {
        w.__darkAt = performance.timeOrigin + performance.now();
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['style'] });
  });
}

export async function darkModeArrivedAt(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as unknown as { __darkAt?: number }).__darkAt);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A local calendar day as en-US writes it with the skeleton yMMMd ("Mar 7, 2025"), worked out by hand. */
export function dayText(year: number, month: number, day: number): string {
  return `${MONTHS[month - 1]} ${day}, ${year}`;
}

/** The activity row's percentage: halves away from zero. */
export function rowPercent(score: number, total: number): number {
  return Math.round((score / total) * 100);
}
