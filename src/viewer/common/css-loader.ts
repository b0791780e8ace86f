/**
 * Address suffix of every script and stylesheet the page adds, so that a new
 * release never runs with cached copies. The build writes the stamp into the
 * page as `data-res-ver` on the document element.
 */
export function readResVerStr(doc: Document): string {
  return doc.documentElement.getAttribute('data-res-ver') ?? '';
}

export const withVersion = (address: string, resVerStr: string): string =>
  address + (address.includes('?') ? '&' : '?') + 'date=' + resVerStr;

/** Adds a stylesheet of css/ by name; resolves when it loaded or failed. */
export function loadCssFile(doc: Document, name: string, resVerStr: string): Promise<boolean> {
  return new Promise((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = withVersion('css/' + name + '.css', resVerStr);
    link.onload = () => resolve(true);
    link.onerror = () => resolve(false);
    doc.head.appendChild(link);
  });
}
