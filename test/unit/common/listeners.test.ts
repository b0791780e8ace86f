/*
 * Checks that listeners can be taken off again, singly through the remover listen returns, or
 * together through a set from createListeners. The tests dispatch real DOM events and record which
 * handlers ran, so a listener left behind shows up as an extra entry.
 */
import { describe, expect, it } from 'vitest';
import { createListeners, listen } from '../../../src/viewer/common/listeners';

const click = (el: EventTarget) => el.dispatchEvent(new Event('click'));

describe('listeners that come off again', () => {
  it('removes exactly the listener it added, once', () => {
    const el = document.createElement('div');
    const seen: string[] = [];
    const removeA = listen(el, 'click', () => seen.push('a'));
    listen(el, 'click', () => seen.push('b'));
    click(el);
    removeA();
    // A second call must do nothing: b still hears both clicks, which gives a, b, b.
    removeA();
    click(el);
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('takes a capturing listener off with its capture flag', () => {
    const el = document.createElement('div');
    let count = 0;
    // The DOM matches a listener by type, function and capture flag, so a removal that omitted
    // capture would leave this one attached.
    const remove = listen(el, 'click', () => count++, { capture: true, passive: true });
    remove();
    click(el);
    expect(count).toBe(0);
  });

  it('a set removes all it attached to several targets, and only those', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    const seen: string[] = [];
    listen(a, 'click', () => seen.push('outside the set'));
    const set = createListeners();
    set.on(a, 'click', () => seen.push('a'));
    set.on(b, 'click', () => seen.push('b'));
    set.on(document, 'keydown', () => seen.push('key'));
    expect(set.size()).toBe(3);
    set.removeAll();
    click(a);
    click(b);
    document.dispatchEvent(new Event('keydown'));
    expect(seen).toEqual(['outside the set']);
    expect(set.size()).toBe(0);
  });

  it('a listener removed by its own remover leaves the set', () => {
    const el = document.createElement('div');
    const set = createListeners();
    const remove = set.on(el, 'click', () => {});
    set.on(el, 'click', () => {});
    // The set must forget a listener removed this way, or its size would still be 2.
    remove();
    expect(set.size()).toBe(1);
  });
});
