/*
 * Calls `loadAppFonts` with small font loaders to check which faces it requests and that a
 * rejected or absent one causes no error.
 */
import { describe, expect, it } from 'vitest';
import { loadAppFonts, type FontLoader } from './fonts';

describe('loadAppFonts', () => {
  it('asks for the regular, medium and bold faces of Roboto', () => {
    const asked: string[] = [];
    loadAppFonts({ load: (font) => (asked.push(font), Promise.resolve([])) });
    expect(asked).toEqual(['400 16px Roboto', '500 16px Roboto', '700 16px Roboto']);
  });

  it('lets a face that fails to load go without an unhandled rejection', async () => {
    const failing: FontLoader = { load: () => Promise.reject(new Error('offline')) };
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    loadAppFonts(failing);
    // Node reports an unhandled rejection only after the microtasks have drained, so the listener
    // has to stay on past this turn. `loadAppFonts` returns nothing that could be awaited instead.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
  });

  it('does nothing where the document has no font set', () => {
    expect(() => loadAppFonts(undefined)).not.toThrow();
  });
});
