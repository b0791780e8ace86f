/**
 * Text from outside (remote device, host, service) enters the page as text.
 * Where one of our own texts carries markup, the outside pieces joined into it
 * are escaped first.
 */
export function escapeHtml(text: unknown): string {
  return (
    String(text)
      // Markup cannot hold NUL (the parser drops it without a trace): the
      // replacement character keeps its place visible.
      .split('\u0000')
      .join('\uFFFD')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&#39;')
  );
}

/** Sets an element's text; missing elements are ignored. */
export function setText(el: Element | null | undefined, text: unknown): void {
  if (el) el.textContent = text === undefined || text === null ? '' : String(text);
}

/**
 * Fills an element with one of our own markup texts (a translation table
 * entry), substituting `{name}` placeholders with escaped outside values.
 */
export function setOwnMarkup(
  el: Element | null | undefined,
  ownMarkup: string,
  values: Record<string, unknown> = {},
): void {
  if (!el) return;
  el.innerHTML = ownMarkup.replace(/\{(\w+)\}/g, (m, name: string) =>
    name in values ? escapeHtml(values[name]) : m,
  );
}
