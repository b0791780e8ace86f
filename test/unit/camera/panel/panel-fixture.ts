/*
 * Builds the camera panel over the markup of the real viewer page, for the panel tests to drive by
 * clicks and camera reports. makePanel loads the markup, makes a context of fakes, creates the
 * panel, wires it and returns helpers that read the page and the recorded messages. A test then
 * feeds reports to panel.onCamProperty, usually starting from fullReport with some fields
 * overridden or removed by without. Fake timers stay on after makePanel, so the test files restore
 * real ones themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { constructI18N } from '../../../../src/viewer/common/i18n';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { encodeUtf8Base64 } from '../../../../src/viewer/common/helpers';
import type { LocalMsgName } from '../../../../src/viewer/host/message-types';
import { cameraTextRes } from '../../../../src/viewer/camera/texts';
import { createPanel } from '../../../../src/viewer/camera/panel/panel';
import type { CameraContext } from '../../../../src/viewer/camera/camera-context';
import { fakeContext } from '../../kit/context';
import { recordingHost } from '../../kit/host';

const viewerHtml = readFileSync(join(__dirname, '../../../../static/viewer/viewer.html'), 'utf8');
/**
 * The 6 is the length of '<body>'. The search needs that exact tag: with attributes on it, indexOf
 * would return -1 and the slice would start at the wrong place.
 */
const body = viewerHtml.slice(viewerHtml.indexOf('<body>') + 6, viewerHtml.indexOf('</body>'));

/**
 * All options are strings, the flag included: setPropertyUIHidden takes 'true' or 'false', not a
 * boolean.
 */
export interface FixtureOptions {
  sourceType?: string;
  setPropertyUIHidden?: string;
  lang?: string;
  playMode?: string;
  clientType?: string;
}

/**
 * The panel over the page's own markup, with a context of recording fakes:
 * host messages and camera messages land in lists, timers are vitest's.
 */
export function makePanel(options: FixtureOptions = {}) {
  // The order matters: fake timers are installed before the timer slots and the panel are made,
  // and the markup is in place before the texts are filled and the handlers are wired.
  vi.useFakeTimers();
  // Replacing the body drops the elements of the previous test, but listeners added to document
  // itself survive, so tests that add them may have to remove them.
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  const host = recordingHost();
  const playback = {
    mode: options.playMode ?? '1',
    retryTotal: 0,
    // Both getters read the object when called, so a test can change playback.mode or
    // playback.retryTotal after the panel exists.
    getLastPlayMode: () => playback.mode,
    getHistoryRetryTipTotal: () => playback.retryTotal,
    setPlayTimeInner: vi.fn(),
    refreshPlayTypeIcon: vi.fn(),
  };
  const talk = { endCallByCamera: vi.fn() };
  const timers = createTimerSlots(globalThis as any);
  const ctx = fakeContext<CameraContext>({
    win: window,
    doc: document,
    params: {
      sourceType: options.sourceType ?? 'cam',
      setPropertyUIHidden: options.setPropertyUIHidden ?? 'false',
      camID: 'cam-7',
    },
    vars: { clientType: options.clientType ?? 'test' },
    timers,
    i18n: constructI18N({ doc: document, lang: options.lang ?? 'en', tables: cameraTextRes }),
    host,
    playback,
  });
  const panel = createPanel(ctx);
  panel.addPanelActions();
  // ctx.camera can be filled only now because it is made from the finished panel. It is a copy:
  // replacing a method on f.panel later does not change the one in ctx.camera.
  ctx.camera = { ...panel, ...talk } as unknown as CameraContext['camera'];

  // Host messages, signalling for the camera left out.
  const hostMessages = () => host.messages.filter((m) => m.name !== 'sendMsgToCamera');
  /** What the camera received; every message must be addressed to it. */
  const toCamera = () =>
    host.envelopes().map(({ to, msg }) => {
      // Throwing here makes any test that reads the camera messages fail on a wrong address,
      // without its own check.
      if (to !== 'cam-7') throw new Error('message not addressed to the camera: ' + to);
      return msg;
    });

  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const hostOf = (name: LocalMsgName) => host.sent(name);
  const click = (id: string) => byId(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
  return {
    ctx,
    panel,
    playback,
    talk,
    timers,
    host,
    hostMessages,
    toCamera,
    logs: host.logs,
    byId,
    hostOf,
    click,
    callUIVisible: () => hostOf('callUIVisible'),
    propertyUIVisible: () => hostOf('setPropertyUIVisible'),
    // Looks at the element's own inline display alone; an element inside a hidden wrapper still
    // counts as shown.
    shown: (id: string) => byId(id).style.display !== 'none',
    reason: (type: string) => panel.getDisabledReason(type),
    tip: (type: string) => {
      const el = byId('msg-' + type);
      // A tip counts as visible only with an inline display of block; otherwise the result is
      // undefined, which is why tests read it with ?. before the text.
      return el.style.display === 'block'
        ? { text: el.textContent, className: el.className }
        : undefined;
    },
    label: (type: string) => byId('label-' + type).textContent,
  };
}

export type Fixture = ReturnType<typeof makePanel>;

/** A report from a recent Android recording client on which every control is usable. */
export function fullReport(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // extra is spread last, so a given field replaces the default. Use without to drop a field,
  // since passing undefined would leave the key in the report.
  return {
    type: 'camproperty',
    camState: 1,
    callable: 1,
    ver: '5.2.0',
    clientType: 'android',
    supportControl: '0',
    camSelect: 0,
    camSet: [encodeUtf8Base64('Back'), encodeUtf8Base64('Front')],
    flashState: 0,
    recordState: 1,
    ...extra,
  };
}

/** The report less the named fields. */
export function without(
  report: Record<string, unknown>,
  ...fields: string[]
): Record<string, unknown> {
  // The fields are deleted from a shallow copy, so the report passed in keeps them.
  const copy = { ...report };
  for (const f of fields) delete copy[f];
  return copy;
}
