/*
 * Checks two rules of the dialog kit: what happens when an identifier is already on the page, and
 * that text from outside cannot turn into elements. For the first, pieces are opened twice under
 * one identifier and the page is compared before and after. For the second, a string of HTML is
 * passed through the dialogs and the markup helpers, then looked for as visible text. Between
 * these, the simple alert and the disconnect dialog are followed through placement, page shade and
 * closing. Here, too, makeKit must run before anything is opened or looked up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  markup,
  remoteTextToMarkup,
  textToMarkup,
  type Markup,
} from '../../../src/viewer/dialogs/markup';
import { button, byId, makeKit, type Kit } from './kit';

afterEach(() => vi.useRealTimers());

const text = (s: string): Markup => textToMarkup(s);
/**
 * Opens an app-style dialog under alertShowBox, the identifier that showAlert also uses. That
 * makes two different kinds of dialog compete for one place, which the rows below try in both
 * orders.
 */
const notice = (k: Kit, content: string) =>
  k.dialogs.appStyleDialog({
    title: 'Permission',
    content: text(content),
    btnText1: 'OK',
    onBtn1Click: k.dialogs.cancelAlert,
    onBtn2Click: null,
    zIndex: 1021,
    IdStr: 'alertShowBox',
  });

describe('one piece per identifier', () => {
  // Each row holds a name, a first opening, a second opening and the identifier they share. The
  // openings are functions because the kit they need does not exist until the test body runs.
  it.each<[string, (k: Kit) => void, (k: Kit) => void, string]>([
    [
      'a second simple alert',
      (k) => k.dialogs.showAlert(text('first')),
      (k) => k.dialogs.showAlert(text('second')),
      'alertShowBox',
    ],
    [
      'a notice while a simple alert is open',
      (k) => k.dialogs.showAlert(text('first')),
      (k) => notice(k, 'second'),
      'alertShowBox',
    ],
    [
      'a simple alert while a notice is open',
      (k) => notice(k, 'first'),
      (k) => k.dialogs.showAlert(text('second')),
      'alertShowBox',
    ],
    [
      'a second disconnect dialog',
      (k) => k.dialogs.showDisconnectDialog(text('first')),
      (k) => k.dialogs.showDisconnectDialog(text('second')),
      'dialogBoxDisconnect',
    ],
    [
      'a second clipboard grant',
      (k) =>
        k.dialogs.showDialog({
          title: 'first',
          content: 'first',
          button1Text: 'Grant',
          button2Text: 'No',
          IdStr: 'CBIdStr',
        }),
      (k) =>
        k.dialogs.showDialog({
          title: 'second',
          content: 'second',
          button1Text: 'Grant',
          button2Text: 'No',
          IdStr: 'CBIdStr',
        }),
      'CBIdStr',
    ],
    [
      'a second incoming call',
      (k) =>
        k.dialogs.showAuthorizationDialog({
          title: 'first',
          content: text('first'),
          countdownSeconds: 60,
          IdStr: 'mediaCall2',
        }),
      (k) =>
        k.dialogs.showAuthorizationDialog({
          title: 'second',
          content: text('second'),
          countdownSeconds: 60,
          IdStr: 'mediaCall2',
        }),
      'mediaCall2',
    ],
    [
      'a second password dialog',
      (k) => k.dialogs.showPasswordDialog({ onSubmit: () => {} }),
      (k) => k.dialogs.showPasswordDialog({ onSubmit: () => {} }),
      'dialogBoxReEnterPWD',
    ],
  ])('%s is dropped', (_name, first, second, id) => {
    const k = makeKit();
    first(k);
    const before = byId(id)!.outerHTML;
    second(k);
    // A lookup by id returns just the first match and would hide a duplicate, so the matching
    // elements are counted.
    expect(document.querySelectorAll('#' + id)).toHaveLength(1);
    // The whole markup is compared, so a newer piece that replaced the older one or wrote into it
    // would show: in most rows the texts first and second differ.
    expect(byId(id)!.outerHTML).toBe(before);
  });

  it('drops an app-style dialog whose identifier belongs to a piece of another kind', () => {
    const k = makeKit();
    k.dialogs.createStatusBar_calling();
    // The identifier alone decides: a status bar holds it, so the dialog is dropped although it is
    // a different kind of piece.
    k.dialogs.appStyleDialog({ title: 't', content: text('c'), IdStr: 'status-bar-calling' });
    expect(document.querySelectorAll('#status-bar-calling')).toHaveLength(1);
    expect(byId('status-bar-calling')!.textContent).toContain('Calling...');
  });

  it('lets an alert tip replace its namesake and leave other tips alone', () => {
    const k = makeKit();
    k.dialogs.createAlertTip('DefaultStart', '', text('Reconnection Info'), text('old'));
    k.dialogs.createAlertTip(
      'permission_audio',
      '',
      text('Insufficient Permissions'),
      text('audio'),
    );
    // Alert tips follow the opposite rule to the dialogs above: the newest content wins. The tip
    // with another identifier was opened in between to show that replacing goes by identifier and
    // does not clear the other tips.
    k.dialogs.createAlertTip('DefaultStart', '', text('Reconnection Info'), text('new'));
    expect(document.querySelectorAll('#DefaultStart')).toHaveLength(1);
    expect(byId('DefaultStart')!.textContent).toContain('new');
    expect(byId('DefaultStart')!.textContent).not.toContain('old');
    expect(byId('permission_audio')).not.toBeNull();
  });

  it('opens a piece again once it has closed, and ignores removing what is not there', () => {
    const k = makeKit();
    k.dialogs.showAlert(text('first'));
    button(byId('alertShowBox'), 'OK').click();
    expect(byId('alertShowBox')).toBeNull();
    k.dialogs.showAlert(text('second'));
    expect(byId('alertShowBox')!.textContent).toContain('second');
    // Clean-up code can call these without first checking what is open, so each must accept that
    // its piece is absent.
    expect(() => {
      k.dialogs.removeDialog('nothing-here');
      k.dialogs.cancelExit();
      k.dialogs.cancelReEnterPWD();
      k.dialogs.removeStatusBar_calling();
    }).not.toThrow();
  });
});

describe('simple alert and disconnect dialog', () => {
  it('shows the message with the OK text over the page shade; OK and cancelAlert take both away', () => {
    const k = makeKit();
    k.dialogs.showAlert(markup`Line one<br>Line <b>two</b>`, 'top');
    const box = byId('alertShowBox')!;
    expect(box.querySelector('br')).not.toBeNull();
    expect(box.querySelector('b')!.textContent).toBe('two');
    expect(box.classList.contains('dlg-at-top')).toBe(true);
    expect(box.style.zIndex).toBe('1015');
    // makeKit creates the overlay hidden by an inline display of none. An empty value means that
    // the inline rule was lifted, and closing has to put it back.
    expect(byId('dialogOverlay')!.style.display).toBe('');
    button(box, 'OK').click();
    expect(byId('alertShowBox')).toBeNull();
    expect(byId('dialogOverlay')!.style.display).toBe('none');
  });

  // A missing position and an unknown one such as 'left' both fall back to the middle instead of
  // leaving the alert without a placement class.
  it.each([
    ['top', 'dlg-at-top'],
    ['bottom', 'dlg-at-bottom'],
    ['middle', 'dlg-at-middle'],
    [undefined, 'dlg-at-middle'],
    ['left', 'dlg-at-middle'],
  ])('position %s places the alert with %s', (position, cls) => {
    const k = makeKit();
    k.dialogs.showAlert(text('m'), position);
    expect(byId('alertShowBox')!.className).toContain(cls);
  });

  it('Cancel dismisses the disconnect dialog; Exit closes the session', () => {
    const k = makeKit();
    k.dialogs.showDisconnectDialog(text('The connection is lost.'));
    button(byId('dialogBoxDisconnect'), 'Cancel').click();
    expect(byId('dialogBoxDisconnect')).toBeNull();
    expect(k.onExit).not.toHaveBeenCalled();
    // The page shade has to go away with the dialog on Cancel. The dialog is then opened a second
    // time, since Cancel removed the one whose Exit button is needed next.
    expect(byId('dialogOverlay')!.style.display).toBe('none');

    k.dialogs.showDisconnectDialog(text('The connection is lost.'));
    button(byId('dialogBoxDisconnect'), 'Exit').click();
    expect(k.onExit).toHaveBeenCalledTimes(1);
  });
});

describe('outside text stays text', () => {
  // Parsed as HTML, this string would become an image element with an onerror handler. Kept as
  // text, it creates no element and can be read back character for character.
  const attack = '<img src=x onerror="window.__owned=1">';

  // The pieces differ in what they accept. Titles, button texts, toasts and the two-button content
  // are passed as plain strings, so the dialog must escape them itself; markup parameters get the
  // string through one of the helpers.
  it.each<[string, (k: Kit) => void]>([
    ['a simple alert', (k) => k.dialogs.showAlert(textToMarkup(attack))],
    ['a disconnect dialog', (k) => k.dialogs.showDisconnectDialog(textToMarkup(attack))],
    [
      'a two-button dialog',
      (k) =>
        k.dialogs.showDialog({
          title: attack,
          content: attack,
          button1Text: attack,
          button2Text: attack,
        }),
    ],
    [
      'an app-style notice',
      (k) =>
        k.dialogs.appStyleDialog({
          title: attack,
          content: textToMarkup(attack),
          btnText1: attack,
          btnText2: attack,
        }),
    ],
    [
      'an incoming request',
      (k) =>
        k.dialogs.showAuthorizationDialog({
          title: attack,
          content: markup`From <span class="dlg-accent">${attack}</span>.<br/> Accept?`,
          acceptText: attack,
          rejectText: attack,
        }),
    ],
    [
      'an alert tip',
      (k) =>
        k.dialogs.createAlertTip(
          'DefaultStart',
          '',
          textToMarkup(attack),
          remoteTextToMarkup(attack + '<br>' + attack),
        ),
    ],
    ['a toast', (k) => k.dialogs.showToastInCenter(attack)],
  ])('in %s', (_name, open) => {
    const k = makeKit();
    open(k);
    // The two checks belong together: no element may carry the handler, and the text must still be
    // visible in full, so silently dropping the input would not pass either.
    expect(document.querySelector('img[onerror], [onerror]')).toBeNull();
    expect(document.body.textContent).toContain(attack);
  });

  it('turns exactly the line-break tags of a remote text into line breaks', () => {
    const el = document.createElement('div');
    // The three breaks vary in case, slash and space, and all must be recognised. The b and script
    // tags must remain characters.
    el.innerHTML = remoteTextToMarkup(
      'one<br>two<BR/>three<br />four<b>five</b><script>x</script>',
    );
    expect(el.querySelectorAll('br')).toHaveLength(3);
    expect(el.querySelector('b, script')).toBeNull();
    // A br element adds nothing to textContent, so the words on either side of a break run
    // together: one, two, three and four read as 'onetwothreefour'.
    expect(el.textContent).toBe('onetwothreefour<b>five</b><script>x</script>');
  });

  it('keeps the place of a NUL, which markup cannot hold, as the replacement character', () => {
    const el = document.createElement('div');
    // One NUL stands in the middle and one at the very end after a break. Both become U+FFFD, so
    // the text keeps its length and the loss stays visible.
    el.innerHTML = remoteTextToMarkup('before\u0000after<br>x\u0000');
    expect(el.textContent).toBe('before\uFFFDafterx\uFFFD');
    // The same replacement has to hold for a value inserted into a markup template, not just for
    // remote text.
    el.innerHTML = markup`<b>${'a\u0000b'}</b>`;
    expect(el.textContent).toBe('a\uFFFDb');
  });

  it('escapes the values of our own markup but keeps its tags', () => {
    const el = document.createElement('div');
    const name = 'Ann & <i>Bob</i>';
    // The literal parts of the template are kept as markup, while the inserted name is escaped.
    // The ampersand and the i tags therefore come back unchanged as text, and the br remains an
    // element.
    el.innerHTML = markup`Incoming voice call request from <span class="dlg-accent">${name}</span>.<br/> Accept?`;
    expect(el.querySelector('.dlg-accent')!.textContent).toBe(name);
    expect(el.querySelector('i')).toBeNull();
    expect(el.querySelectorAll('br')).toHaveLength(1);
    expect(el.textContent).toBe('Incoming voice call request from Ann & <i>Bob</i>. Accept?');
  });
});
