/*
 * Checks the list for switching between remote screens, both as a native select and as the
 * enhanced list of the mobile form. The page fills the list and then selects the shown screen in
 * code, which must send nothing; a change made by the person must send one changeSrc message. The
 * tests therefore drive the two paths separately and count what lands in the sent array. They also
 * cover refilling, malformed lists and the fallback when the enhanced list can't be created.
 */
import { describe, expect, it } from 'vitest';
import { readScreenList } from '../../../../src/viewer/desktop/toolbar/screens';
import { tomSelectEnhance } from '../../../../src/viewer/desktop/toolbar/enhanced-list';
import { desktopWorld } from './world';

const TWO_SCREENS = [
  { VideoSrcIndex: 0, Name: 'Screen 1' },
  { VideoSrcIndex: 1, Name: 'Screen 2' },
];

/**
 * Adds list helpers to the world. The spread copies references, so the arrays and the toolbar are
 * the same ones that the world's fakes write to.
 */
function withList(mobile = false) {
  const w = desktopWorld({ mobile });
  w.toolbar.installBars();
  const select = w.byId('selectScreen') as HTMLSelectElement;
  const options = () => Array.from(select.options).map((o) => [o.value, o.textContent]);
  // Imitates a person's choice. Setting the value in code fires no event in the DOM, so the change
  // event has to be dispatched by hand.
  const choose = (value: string) => {
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };
  return { ...w, select, options, choose };
}

describe('filling the screen list', () => {
  it('adds the screens in order, value the index and text the name, without selecting or showing', () => {
    const w = withList();
    // The third screen has index 5, not 2, which shows that the option value is the screen's own
    // index and not its position in the list.
    w.toolbar.addSelectScreenOptions([...TWO_SCREENS, { VideoSrcIndex: 5, Name: 'Side <b>' }]);
    expect(w.options()).toEqual([
      ['0', 'Screen 1'],
      ['1', 'Screen 2'],
      ['5', 'Side <b>'],
    ]);
    // A remote's name is text: no element comes of it.
    expect(w.select.querySelector('b')).toBeNull();
    expect(w.toolbar.screens.screenCount()).toBe(3);
    // A select normally picks its first option by itself; -1 proves the fill cleared that, so no
    // screen looks chosen before the page names one.
    expect(w.select.selectedIndex).toBe(-1);
    expect(w.shown('switchScreen')).toBe(false);
  });

  it('refilling replaces the entries and keeps the shown screen selected while it is offered', () => {
    const w = withList();
    w.toolbar.addSelectScreenOptions(TWO_SCREENS);
    w.toolbar.setSelectValueInCode('1');
    w.toolbar.addSelectScreenOptions([{ VideoSrcIndex: 1, Name: 'Main' }]);
    expect(w.options()).toEqual([['1', 'Main']]);
    expect(w.select.value).toBe('1');
    // Screen '1' is no longer offered, so the selection is dropped instead of moving to the new
    // entry. Neither refill may send a message.
    w.toolbar.addSelectScreenOptions([{ VideoSrcIndex: 2, Name: 'Other' }]);
    expect(w.select.selectedIndex).toBe(-1);
    expect(w.sent).toEqual([]);
  });

  // An entry needs an index to be kept, while a missing name only becomes ''. Numbers turn into
  // strings: { VideoSrcIndex: '3', Name: 7 } gives value '3' and name '7'.
  it.each([
    ['not a list', { VideoSrcIndex: 0 }, []],
    ['null', null, []],
    [
      'entries without an index or not objects',
      [null, 'x', { Name: 'no index' }, { VideoSrcIndex: '3', Name: 7 }, { VideoSrcIndex: 4 }],
      [
        { value: '3', name: '7' },
        { value: '4', name: '' },
      ],
    ],
  ])('reads %s defensively', (_what, list, entries) => {
    expect(readScreenList(list)).toEqual(entries);
  });
});

describe('selecting a screen', () => {
  it.each([
    [TWO_SCREENS, true],
    [[TWO_SCREENS[0]], true],
    [[], false],
  ])(
    'the page selects without sending and shows the switch only with screens (%j)',
    (list, show) => {
      const w = withList();
      w.toolbar.addSelectScreenOptions(list);
      // The index is passed as a number here and as a string elsewhere; both must match the option
      // value '0'. With an empty list nothing can match, so the value stays '' and the switch
      // stays hidden.
      w.toolbar.setSelectValueInCode(0);
      expect(w.shown('switchScreen')).toBe(show);
      expect(w.select.value).toBe(list.length ? '0' : '');
      expect(w.sent).toEqual([]);
    },
  );

  it('the person choosing a screen sends one changeSrc with its value; the list keeps its click', () => {
    const w = withList();
    w.toolbar.addSelectScreenOptions(TWO_SCREENS);
    w.toolbar.setSelectValueInCode('0');
    w.toolbar.screens.useNativeList();
    w.toolbar.expandToolbar();
    w.choose('1');
    // The click that goes with choosing an entry bubbles up from the select. It must not collapse
    // the toolbar.
    w.select.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(w.sent).toEqual(['{"type":"changeSrc","srcType":"0","srcIndex":"1"}']);
    expect(w.toolbar.isToolbarShown()).toBe(true);
    // The new stream arrives and the page selects its index: nothing more goes out.
    w.toolbar.setSelectValueInCode('1');
    expect(w.sent).toHaveLength(1);
  });
});

describe('the enhanced list of the mobile desktop app', () => {
  function enhanced() {
    const w = withList(true);
    w.toolbar.screens.useEnhancedList(tomSelectEnhance);
    // Looks the control up on each call, so a test sees the present element and not one remembered
    // from before the list was filled.
    const control = () => w.byId('switchScreen').querySelector('.ts-control') as HTMLElement;
    return { ...w, control };
  }

  it('has the placeholder and no search box, and follows the list the page fills', () => {
    const w = enhanced();
    expect(w.byId('switchScreen').querySelector('.ts-wrapper')).not.toBeNull();
    expect(w.byId('switchScreen').querySelector('.ts-control input')).toBeNull();
    expect(w.control().getAttribute('data-placeholder')).toBe('Select a screen');
    expect(w.control().getAttribute('aria-label')).toBe('Switch screens.');
    // No item element means nothing is selected, so the placeholder can show.
    expect(w.control().querySelector('.item')).toBeNull();
    w.toolbar.addSelectScreenOptions(TWO_SCREENS);
    w.toolbar.setSelectValueInCode('1');
    expect(w.control().querySelector('.item')!.textContent).toBe('Screen 2');
    expect(w.shown('switchScreen')).toBe(true);
    expect(w.sent).toEqual([]);
  });

  it('a screen chosen in it sends one changeSrc; the page selecting fires its change but sends nothing', () => {
    const w = enhanced();
    w.toolbar.addSelectScreenOptions(TWO_SCREENS);
    w.toolbar.setSelectValueInCode('0');
    const list = (w.select as unknown as { tomselect: { setValue(v: string): void } }).tomselect;
    list.setValue('1');
    expect(w.sent).toEqual(['{"type":"changeSrc","srcType":"0","srcIndex":"1"}']);
    w.toolbar.setSelectValueInCode('0');
    // Selecting in code has moved the list back to '0' without a second message, although the
    // enhanced list reports a change then as well.
    expect(w.sent).toHaveLength(1);
    expect(w.select.value).toBe('0');
  });

  it('without the enhanced list the native list still switches screens', () => {
    const w = withList(true);
    // The factory throws as it would when the library can't be used. The error must not escape,
    // and the select must still be wired for its change event.
    w.toolbar.screens.useEnhancedList(() => {
      throw new Error('no library');
    });
    w.toolbar.addSelectScreenOptions(TWO_SCREENS);
    w.choose('1');
    expect(w.sent).toEqual(['{"type":"changeSrc","srcType":"0","srcIndex":"1"}']);
  });
});
