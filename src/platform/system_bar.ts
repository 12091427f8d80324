/**
 * Colours the system's bar above the page (the status bar of an installed
 * app, the browser's toolbar on a phone) through the page's theme colour.
 */
export function setSystemBarColour(colour: string, doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = colour;
}
