/*
 * Checks which scripts of a load plan are reported as missing from the window's registry, for the
 * camera plan and the desktop plan.
 */
import { describe, expect, it } from 'vitest';
import { REGISTRY_KEY, unregisteredScripts } from '../../../src/viewer/bundles/registry';
import { loadPlan } from '../../../src/viewer/launch/loader';

/** A window whose registry holds the named scripts. */
const windowWith = (names: string[]) =>
  ({ [REGISTRY_KEY]: Object.fromEntries(names.map((n) => [n, {}])) }) as unknown as Window;

describe('registered scripts', () => {
  const camera = loadPlan(null, null);
  // The order matters, because toEqual compares arrays position by position.
  const ownOfCamera = [
    'utils',
    'APICaller',
    'keyboard2',
    'mouseAdapt',
    'control',
    'interaction_cam',
    'interaction',
    'dataChannel',
    'rtc',
  ];

  it('asks every own script of the plan, empty ones too, and none of the libraries', () => {
    // With an empty registry the result is the full list of scripts asked for, so a library in it
    // would fail here.
    expect(unregisteredScripts(windowWith([]), camera)).toEqual(ownOfCamera);
    expect(unregisteredScripts(windowWith(ownOfCamera), camera)).toEqual([]);
  });

  it('names the script that loaded without registering', () => {
    const all = ownOfCamera.filter((n) => n !== 'mouseAdapt');
    expect(unregisteredScripts(windowWith(all), camera)).toEqual(['mouseAdapt']);
  });

  it("does not ask for the other mode's scripts", () => {
    const desktop = loadPlan('rdp', 'desktop');
    // interaction_cam is left out on purpose: if the desktop plan still asked for it, the result
    // would name it instead of being empty.
    const registered = windowWith([
      ...ownOfCamera.filter((n) => n !== 'interaction_cam'),
      'interaction_rdp',
      'trans_request',
      'rdp',
    ]);
    expect(unregisteredScripts(registered, desktop)).toEqual([]);
  });
});
