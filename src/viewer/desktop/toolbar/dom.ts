import {
  CLIPBOARD_ENTRY_ID,
  CLIPBOARD_ENTRY_LABEL,
  GLYPHS,
  ICON_CLOSE_ID,
  ICON_EXPAND_ID,
  NO_HOVER_CLASS,
  SCREEN_LIST_ID,
  SETTINGS_MENU_ID,
  TOOLBAR_ID,
  TOOLBAR_ITEMS,
  TOOLTIPS,
  TOP_BAR_ID,
  toolbarPictures,
  type ToolbarItem,
} from './items';

/**
 * Builds the toolbar and the top bar's icons from the item table. Every
 * text here is the page's own; nothing from outside enters at build time
 * (screen names arrive later, as option text).
 */

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

function picture(doc: Document, src: string, className: string): HTMLImageElement {
  const img = el(doc, 'img', className);
  img.src = src;
  img.alt = '';
  img.draggable = false;
  return img;
}

/** A glyph of the icon font: its code point is the element's text. */
function glyph(doc: Document, codePoint: string): HTMLElement {
  const g = el(doc, 'span', 'tool-glyph', codePoint);
  g.setAttribute('aria-hidden', 'true');
  return g;
}

function forbiddenMark(doc: Document, id: string): HTMLImageElement {
  const mark = picture(doc, toolbarPictures.forbidden, 'tool-forbidden');
  mark.id = id;
  return mark;
}

function buildItem(doc: Document, item: ToolbarItem): HTMLElement {
  const c = item.content;
  if (c.kind === 'handle') {
    const handle = el(doc, 'div', 'tool-item tool-drag-handle');
    handle.id = item.id;
    handle.setAttribute('aria-hidden', 'true');
    // Never displayed; the CSS gives them the move cursor should a form show them.
    handle.style.display = 'none';
    handle.append(picture(doc, toolbarPictures.dragHandle, 'tool-picture'));
    return handle;
  }
  if (c.kind === 'screens') {
    const box = el(doc, 'div', 'tool-item tool-screens');
    box.id = item.id;
    if (item.tooltip) box.title = item.tooltip;
    // Hidden until the remote's screens are known.
    box.style.display = 'none';
    const select = el(doc, 'select', 'tool-select');
    select.id = SCREEN_LIST_ID;
    select.setAttribute('aria-label', item.tooltip ?? '');
    box.append(picture(doc, toolbarPictures.screens, 'tool-picture'), select);
    return box;
  }
  const button = el(doc, 'button', 'tool-item');
  button.type = 'button';
  button.id = item.id;
  if (item.tooltip) button.title = item.tooltip;
  if (c.kind === 'mode') {
    button.append(
      picture(doc, toolbarPictures.modeOff(c.mode), 'tool-picture'),
      el(doc, 'span', 'tool-label', c.label),
    );
    button.setAttribute('aria-pressed', 'false');
  } else if (c.kind === 'picture') {
    const icon = el(doc, 'span', 'tool-icon');
    icon.append(picture(doc, c.picture, 'tool-picture'));
    if (c.forbiddenId) {
      // Forbidden until the session's permissions have been evaluated.
      icon.append(forbiddenMark(doc, c.forbiddenId));
      button.classList.add(NO_HOVER_CLASS);
    }
    button.append(icon, el(doc, 'span', 'tool-label', c.label));
  } else {
    button.classList.add('tool-glyph-item');
    button.append(glyph(doc, c.glyph));
    if (item.tooltip) button.setAttribute('aria-label', item.tooltip);
  }
  return button;
}

function buildSettingsMenu(doc: Document): HTMLElement {
  const menu = el(doc, 'div', 'tool-menu');
  menu.id = SETTINGS_MENU_ID;
  menu.setAttribute('role', 'menu');
  menu.style.display = 'none';
  const entry = el(doc, 'button', 'tool-menu-entry', CLIPBOARD_ENTRY_LABEL);
  entry.type = 'button';
  entry.id = CLIPBOARD_ENTRY_ID;
  entry.title = TOOLTIPS.clipboardEntry;
  entry.setAttribute('role', 'menuitem');
  menu.append(entry);
  return menu;
}

/** The toolbar, hidden; made once (a second call returns the one on the page). */
export function buildToolbar(doc: Document): HTMLElement {
  const found = doc.getElementById(TOOLBAR_ID);
  if (found) return found;
  const bar = el(doc, 'div', 'toolbar');
  bar.id = TOOLBAR_ID;
  bar.setAttribute('role', 'toolbar');
  bar.setAttribute('aria-label', 'Remote desktop');
  bar.style.display = 'none';
  for (const item of TOOLBAR_ITEMS) bar.append(buildItem(doc, item));
  const settings = bar.querySelector('#setting-item');
  settings?.setAttribute('aria-haspopup', 'menu');
  settings?.setAttribute('aria-controls', SETTINGS_MENU_ID);
  settings?.setAttribute('aria-expanded', 'false');
  bar.append(buildSettingsMenu(doc));
  doc.body.appendChild(bar);
  return bar;
}

/** The top bar's two icons, added to the page's top bar (made when the page has none). */
export function buildTopBar(doc: Document): HTMLElement {
  let bar = doc.getElementById(TOP_BAR_ID);
  if (!bar) {
    bar = el(doc, 'div', 'top-bar');
    bar.id = TOP_BAR_ID;
    bar.style.display = 'none';
    doc.body.appendChild(bar);
  }
  if (!doc.getElementById(ICON_EXPAND_ID)) {
    const expand = el(doc, 'button', 'top-bar-icon');
    expand.type = 'button';
    expand.id = ICON_EXPAND_ID;
    expand.title = TOOLTIPS.expand;
    expand.setAttribute('aria-label', TOOLTIPS.expand);
    expand.setAttribute('aria-controls', TOOLBAR_ID);
    expand.setAttribute('aria-expanded', 'false');
    expand.append(glyph(doc, GLYPHS.expand));
    const close = el(doc, 'button', 'top-bar-icon');
    close.type = 'button';
    close.id = ICON_CLOSE_ID;
    close.title = TOOLTIPS.disconnect;
    close.setAttribute('aria-label', TOOLTIPS.disconnect);
    close.append(glyph(doc, GLYPHS.disconnect));
    bar.append(expand, close);
  }
  return bar;
}
