/*
 * Composes the page in camera and desktop mode and checks the resulting context, mode hooks and
 * host functions. The mode follows from the address query, so each test sets it with at() before
 * calling compose, and afterEach restores the address. Tests that pass guardedShell also prove
 * that factories leave the context alone while they are being made; others provoke a missing
 * script or a host function of the wrong mode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compose, type ContextShell, type ScriptSet } from '../../src/viewer/compose';
import { MODE_HOOK_NAMES } from '../../src/viewer/session/mode-hooks';
import { HOST_FUNCTION_NAMES } from '../../src/viewer/host/host-functions';
import { interactionScript } from '../../src/viewer/bundles/interaction';
import { SCRIPT_SETS } from './kit/script-sets';

/**
 * A shell that refuses every read of the context until the composition root
 * says it is done: a factory that reads the context while it is being made
 * (instead of when it runs) fails here, whichever member it reads.
 */
function guardedShell(): ContextShell {
  let composing = true;
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, key, receiver) {
      // Reads by symbol key pass through, and writes are not trapped at all, so compose can still
      // fill the context while the guard is up.
      if (composing && typeof key === 'string') {
        throw new Error('context read while the page is composed: ' + key);
      }
      return Reflect.get(target, key, receiver);
    },
  });
  // Compose has to call composed once the context is complete; otherwise the checks that read ctx
  // afterwards would throw as well.
  return { ctx, composed: () => void (composing = false) };
}

const cameraScripts: ScriptSet = SCRIPT_SETS.camera;
const desktopScripts: ScriptSet = SCRIPT_SETS.desktop;

/**
 * Members expected in both modes; each test row adds the two that belong to its own mode.
 */
const SHARED_MEMBERS = [
  'win',
  'doc',
  'resVerStr',
  'params',
  'vars',
  'timers',
  'mask',
  'host',
  'storage',
  'reloadPassword',
  'i18n',
  'hooks',
  'mode',
  'service',
  'signalling',
  'peer',
  'channels',
  'supervision',
  'stats',
  'preview',
];

const at = (query: string) => window.history.replaceState(null, '', '/viewer.html?' + query);
afterEach(() => window.history.replaceState(null, '', '/'));

describe('composition root', () => {
  it.each([
    ['camera', 'cameraID=cam-1&sesID=s1', cameraScripts, ['camera', 'playback']],
    ['desktop', 'sourceType=rdp&cameraID=pc-1', desktopScripts, ['desktop', 'transfer']],
  ] as const)(
    '%s mode composes without a factory reading the context while it is made',
    (_mode, query, scripts, own) => {
      at(query);
      const { ctx, hostFunctions, textRes } = compose(scripts, window, 'stamp', guardedShell());
      const members = ctx as unknown as Record<string, unknown>;
      for (const name of [...SHARED_MEMBERS, ...own]) expect(members[name], name).toBeDefined();
      for (const name of MODE_HOOK_NAMES) expect(typeof ctx.hooks[name], name).toBe('function');
      // Either mode offers the full list of host functions, including those of the other mode,
      // which throw when called. Sorting leaves the order free.
      expect(Object.keys(hostFunctions).sort()).toEqual([...HOST_FUNCTION_NAMES].sort());
      expect(textRes.en).toBeDefined();
    },
  );

  it('fails when a factory reads the context while it is being made', () => {
    at('cameraID=cam-1&sesID=s1');
    const eager: ScriptSet = {
      ...cameraScripts,
      interaction: {
        ...interactionScript,
        // Only this factory is replaced, so the error can be traced to its read of params, the
        // name the message must end with.
        createStats: (ctx) => {
          // Reads the launch parameters at creation instead of when it runs.
          const camID = ctx.params.camID;
          // Under the guard this return is not reached, because the read above throws first.
          return { ...interactionScript.createStats(ctx), camID } as never;
        },
      },
    };
    expect(() => compose(eager, window, 'stamp', guardedShell())).toThrow(
      'context read while the page is composed: params',
    );
  });

  it('names a mode script that did not register', () => {
    at('sourceType=rdp');
    // The address asks for desktop mode while only the camera scripts are supplied, so compose
    // must stop and name the script it needs.
    expect(() => compose(cameraScripts, window, 'stamp')).toThrow(
      'script interaction_rdp did not register',
    );
  });

  it.each([
    ['sourceType=rdp', 'changeSizeFactor', 'desktop mode'],
    ['cameraID=cam-1&sesID=s1', 'sendCBContentToControlled', 'camera mode'],
  ])("with %s the other mode's host function %s is not available", (query, name, mode) => {
    at(query);
    const scripts = query.startsWith('sourceType') ? desktopScripts : cameraScripts;
    const { hostFunctions } = compose(scripts, window, 'stamp');
    // Composing succeeds and the function exists; the refusal comes only when it is called, with a
    // message naming both function and mode.
    expect(() => hostFunctions[name as keyof typeof hostFunctions](3)).toThrow(
      name + ' is not available in ' + mode,
    );
  });
});
