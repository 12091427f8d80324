/** The parts of the machine the finder looks at; each defaults to the real one. */
export interface ChromiumMachine {
  env?: Record<string, string | undefined>;
  platform?: NodeJS.Platform;
  isExecutable?: (path: string) => boolean;
  /** Where Playwright's downloaded Chromium would be, null where it has none for this machine. */
  playwrightChromium?: () => string | null;
}

export function findChromium(machine?: ChromiumMachine): string | null;
export const CHROMIUM_FLAGS: string[];
export const MISSING_CHROMIUM: string;
