/**
 * Small element builders. Every text goes in through textContent: the shell
 * shows what the viewer, the host and the devices say, never as markup.
 */
type Attrs = Record<string, string | number | boolean | undefined>;
/**
 * The empty values let callers write a condition in place of a child; an empty string is not
 * skipped and makes an empty text node.
 */
type Child = Node | string | null | undefined | false;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    // False leaves the attribute out and true sets it empty, so ARIA states need the strings
    // “true” or “false”.
    if (value === undefined || value === false) continue;
    if (name === 'text') node.textContent = String(value);
    else node.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return node;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  // Fails at the lookup, with the missing ID, rather than at a later use of null.
  if (!node) throw new Error('the shell page lacks #' + id);
  return node as T;
}

export function button(text: string, onClick: () => void, attrs: Attrs = {}): HTMLButtonElement {
  // The order matters: `attrs` can replace the type but not the text, which comes after it.
  const b = el('button', { type: 'button', ...attrs, text });
  b.addEventListener('click', onClick);
  return b;
}

export function show(node: HTMLElement, visible: boolean): void {
  node.hidden = !visible;
}
