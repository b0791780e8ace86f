import { escapeHtml } from '../common/safe-text';

declare const markupBrand: unique symbol;

/**
 * A piece of markup that is safe to put into the page: our own text, with
 * every outside piece escaped. Only the helpers below make one, so a plain
 * string (a remote's text, say) cannot be handed to a dialog as markup by
 * mistake; such a string has to go through `textToMarkup` or
 * `remoteTextToMarkup` first.
 */
export type Markup = string & { readonly [markupBrand]: true };

const mint = (html: string): Markup => html as Markup;

/** Any text shown exactly as it is: every character is escaped. */
export function textToMarkup(text: unknown): Markup {
  return mint(escapeHtml(text === undefined || text === null ? '' : text));
}

/** Line-break tags as a remote writes them: <br>, <BR/>, <br /> and the like. */
const LINE_BREAK_TAG = /<br\s*\/?>/gi;

/**
 * A remote's text that may carry line-break tags: exactly those tags become
 * line breaks, everything else (other tags included) is shown as text.
 */
export function remoteTextToMarkup(text: unknown): Markup {
  const source = text === undefined || text === null ? '' : String(text);
  return mint(source.split(LINE_BREAK_TAG).map(escapeHtml).join('<br>'));
}

/**
 * Our own markup written in the source, with outside values escaped:
 * markup`Call from <span class="x">${name}</span>.` escapes `name`. A value
 * that is already Markup cannot be told apart from a string at run time, so
 * pieces of markup are joined with `joinMarkup` instead.
 */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  if (!Array.isArray((strings as { raw?: unknown }).raw)) {
    throw new TypeError('markup is written as a tagged template');
  }
  let out = strings[0];
  values.forEach((value, i) => {
    out += escapeHtml(value === undefined || value === null ? '' : value) + strings[i + 1];
  });
  return mint(out);
}

export function joinMarkup(...parts: Markup[]): Markup {
  return mint(parts.join(''));
}

/** The one place where a dialog's markup enters the page. */
export function setMarkup(el: HTMLElement, content: Markup): void {
  el.innerHTML = content;
  el.dir = 'auto';
}
