/** The weights of the bundled Roboto that the screens use. */
const WEIGHTS = [400, 500, 700] as const;

/** The part of the document's font set used here. */
export interface FontLoader {
  load(font: string): Promise<unknown>;
}

/**
 * Fetches every weight of the app's face at once. A browser fetches a face
 * only when some text first needs it and then lays that text out again: the
 * medium weight would arrive in the home screen's entry animation and cost
 * it a frame. Asked for while the splash shows, it is there in time.
 */
export function loadAppFonts(fonts: FontLoader | undefined = globalThis.document?.fonts): void {
  if (fonts === undefined) return;
  for (const weight of WEIGHTS) {
    // A face that fails to load falls back to the system's sans-serif, as it would anyway.
    fonts.load(`${weight} 16px Roboto`).catch(() => undefined);
  }
}
