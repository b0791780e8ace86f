/*
 * Checks the functions the page puts on its window for the host app to call. Groups of functions
 * are joined under a mode name, then installed together with a logger. The joining step throws on
 * a wrong table, while the installed functions catch failures at call time and log them instead.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HOST_FUNCTION_NAMES,
  installHostFunctions,
  joinHostFunctions,
  sharedHostFunctions,
} from '../../../src/viewer/host/host-functions';
import { fakeContext } from '../kit/context';

describe('host-callable functions', () => {
  // Installs a desktop page with one function that throws, two that answer, and many names that no
  // group provides.
  const page = () => {
    const ctx = fakeContext({
      signalling: {
        processSignalingMessage: () => {
          throw new Error('bad message');
        },
      },
      supervision: { getViewerIDInStorage: () => 'v9' },
    });
    const win: Record<string, (...args: unknown[]) => unknown> = {};
    const logErr = vi.fn();
    const desktopRows = { syncTheShiftOnState: () => 'shift' };
    installHostFunctions(
      win as unknown as Window,
      joinHostFunctions('desktop mode', [sharedHostFunctions(ctx), desktopRows]),
      logErr,
    );
    return { win, logErr };
  };

  it('installs every name, whatever the mode carries', () => {
    const { win } = page();
    // Names without a function behind them are installed too, so a host calling one gets a logged
    // line and not a TypeError.
    expect(Object.keys(win).sort()).toEqual([...HOST_FUNCTION_NAMES].sort());
    expect(win.getViewerIDInStorage()).toBe('v9');
    expect(win.syncTheShiftOnState()).toBe('shift');
  });

  it.each([
    [
      'a failing function',
      'processSignalingMessage',
      'processSignalingMessage failed: bad message',
    ],
    [
      'a function the mode does not carry',
      'changeSizeFactor',
      'changeSizeFactor failed: changeSizeFactor is not available in desktop mode',
    ],
  ])('%s answers nothing, logs, and never throws into the host', (_case, name, line) => {
    const { win, logErr } = page();
    // The log line is the function name, the word failed and the error message, which is how a
    // host call can be traced to its cause.
    expect(win[name]('a', '{')).toBeUndefined();
    expect(logErr).toHaveBeenCalledWith(line);
  });

  // Both mistakes are refused while joining, before anything reaches the window. The cast lets the
  // misspelled name past the type check, so the run-time check is what gets tested.
  it.each([
    [
      'a name carried twice',
      [{ autoStart: () => 1 }, { autoStart: () => 2 }],
      'member autoStart is defined twice',
    ],
    ['a name no host calls', [{ autoStrat: () => 1 } as never], 'autoStrat is not a host function'],
  ])('refuses %s', (_case, parts, error) => {
    expect(() => joinHostFunctions('camera mode', parts)).toThrow(error);
  });
});
