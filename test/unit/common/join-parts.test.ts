/*
 * Checks that joinParts merges the members of several parts onto one object and throws on a
 * repeated name instead of letting a later part win.
 */
import { describe, expect, it } from 'vitest';
import { joinParts } from '../../../src/viewer/common/join-parts';

describe('joining a subsystem from its parts', () => {
  it('offers every member of every part on one object', () => {
    const joined = joinParts<{ a(): number; b(): number }>('panel', [
      { a: () => 1 },
      { b: () => 2 },
    ]);
    expect([joined.a(), joined.b()]).toEqual([1, 2]);
  });

  it.each([
    ['two parts offer the same member', [{ show: () => 1 }, { show: () => 2 }], {}],
    ['a part offers a member the object has already', [{ show: () => 2 }], { show: () => 1 }],
  ])('refuses when %s, naming the subsystem and the member', (_case, parts, target) => {
    expect(() => joinParts('camera', parts, target)).toThrow(
      'camera: member show is defined twice',
    );
  });

  it('fills the object its parts already hold, so they reach each other when they run', () => {
    // The object is still empty when pinger closes over it; pong is looked up only when ping runs.
    // This works only if joinParts fills this very object, because a fresh result would leave
    // self.pong undefined.
    const self = {} as { ping(): string; pong(): string };
    const pinger = { ping: () => 'ping ' + self.pong() };
    const ponger = { pong: () => 'pong' };
    const joined = joinParts('peer', [pinger, ponger], self);
    expect(joined).toBe(self);
    expect(self.ping()).toBe('ping pong');
  });
});
