/*
 * Turns one flat record of strings into form controls, stored JSON and the viewer's query string.
 * The `FIELDS` table drives both the controls and the query, while device and host kind have
 * selects of their own. Values are loaded over the defaults, copied into the form, changed in
 * place by its listeners, and handed out as copies on submit. The form neither saves nor builds
 * the query: the shell does both when it opens the viewer, so edits that were never submitted are
 * gone after a reload.
 */
import { el } from './dom';
import { PLAYBACK_SPEEDS } from './host-controls';
import { HOST_KINDS, hostKindNamed, launchParamsOf, type HostKind } from './host-kinds';

/**
 * The launch parameters the shell opens the viewer with, held in a small
 * form. The values stay in the browser's storage, so a reload keeps them.
 */

export type LaunchValues = Record<string, string>;

/** A field the viewer never sees: it sets up the simulated device. */
type DeviceOnly = { device?: true };

/**
 * Whatever the kind, the stored value is a string. A flag names both of its strings because the
 * parameters differ: some send 'false' when off, others use '' and are then left out of the query.
 */
type Field = DeviceOnly &
  (
    | { name: string; label: string; kind: 'text'; hint?: string; secret?: boolean }
    | { name: string; label: string; kind: 'select'; options: [string, string][] }
    | { name: string; label: string; kind: 'flag'; on: string; off: string }
  );

const LANGUAGES: [string, string][] = [
  ['en', 'English'],
  ['de-DE', 'Deutsch'],
  ['fr-FR', 'Français'],
  ['es-ES', 'Español'],
  ['it-IT', 'Italiano'],
  ['pt-BR', 'Português'],
  ['ja-JP', '日本語'],
  ['ko-KR', '한국어'],
  ['zh-CN', '简体中文'],
  ['zh-TW', '繁體中文'],
  ['hi-IN', 'हिन्दी'],
  ['ar-SA', 'العربية (right to left)'],
];

/**
 * The empty first choice keeps the parameter out of the query, since `viewerQuery` drops empty
 * values.
 */
const SPEEDS: [string, string][] = [
  ['', 'not given'],
  ...PLAYBACK_SPEEDS.map((s): [string, string] => [s, s + '×']),
];

/**
 * '' and '0' are different choices here: '' sends no camStatus, while '0' is a non-empty string
 * and is sent as camStatus=0.
 */
const CAMERA_STATES: [string, string][] = [
  ['', 'not given'],
  ['1', '1 powered on'],
  ['2', '2 powered off'],
  ['3', '3 recording'],
  ['0', '0 unknown (host plays it)'],
  ['6', '6 deleted (host plays it)'],
  ['8', '8 app is off (host plays it)'],
];

/**
 * The order of entries is the order of the controls on the form and of the parameters in the
 * query. Each name is also the key in `LaunchValues`, so a new entry needs a default under the
 * same name.
 */
export const FIELDS: Field[] = [
  { name: 'lang', label: 'Language', kind: 'select', options: LANGUAGES },
  { name: 'cameraID', label: 'Device ID (cameraID)', kind: 'text' },
  { name: 'path', label: 'Camera path (name after its first character)', kind: 'text' },
  { name: 'viewerID', label: 'Viewer ID (empty: the page asks the host)', kind: 'text' },
  { name: 'sesID', label: 'Session ID (sesID)', kind: 'text', secret: true },
  { name: 'username', label: 'Account user name', kind: 'text' },
  { name: 'deviceName', label: 'This viewer’s name (deviceName)', kind: 'text' },
  { name: 'authPwd', label: 'Password (authPwd, remote desktop)', kind: 'text', secret: true },
  {
    name: 'agentAuth',
    label: 'Remote desktop: how it lets a viewer in',
    kind: 'select',
    options: [
      ['user', 'the remote user accepts'],
      ['password', 'with its password'],
      ['accept', 'at once'],
    ],
    device: true,
  },
  {
    name: 'agentPassword',
    label: 'Remote desktop: its password',
    kind: 'text',
    secret: true,
    device: true,
  },
  {
    name: 'deviceType',
    label: 'Remote desktop: app form',
    kind: 'select',
    options: [
      ['desktop', 'desktop app'],
      ['mobile', 'mobile app'],
    ],
  },
  {
    name: 'virtualMouseOn',
    label: 'Remote desktop: virtual mouse (touch moves a pointer)',
    kind: 'flag',
    on: 'on',
    off: '',
  },
  {
    name: 'host',
    label: 'Service host (host; empty: the viewer’s own)',
    kind: 'text',
    hint: 'e.g. 192.168.1.20 for plain HTTP',
  },
  {
    name: 'startTime',
    label: 'Start time (MM/DD/YYYY HH:mm:ss; empty: live)',
    kind: 'text',
    hint: '12/31/9999 23:59:59 is live',
  },
  { name: 'speedHistory', label: 'Playback speed', kind: 'select', options: SPEEDS },
  {
    name: 'camStatus',
    label: 'Camera state known to the host',
    kind: 'select',
    options: CAMERA_STATES,
  },
  {
    name: 'supportRTCLive',
    label: 'Camera offers live viewing',
    kind: 'flag',
    on: 'true',
    off: 'false',
  },
  {
    name: 'supportHistoryDirect',
    label: 'Camera offers recorded playback',
    kind: 'flag',
    on: 'true',
    off: 'false',
  },
  {
    name: 'setPropertyUIHidden',
    label: 'Keep the camera controls disabled',
    kind: 'flag',
    on: 'true',
    off: 'false',
  },
  { name: 'sRState', label: 'Host signalling up at start', kind: 'flag', on: 'true', off: 'false' },
  { name: 'audioOnOff', label: 'Separate remote audio starts on', kind: 'flag', on: 'on', off: '' },
  { name: 'relay', label: 'Relayed connections only', kind: 'flag', on: 'true', off: '' },
];

/**
 * Holds a value for every entry of `FIELDS`, plus device and hostKind, which have no entry there
 * and so reach the query only through the parameters derived from them.
 */
export const DEFAULT_VALUES: LaunchValues = {
  device: 'camera',
  hostKind: 'pc',
  lang: 'en',
  cameraID: 'CAM-DEMO-01',
  path: '/Garden camera',
  viewerID: 'viewer-1001',
  sesID: 'ses-demo-7f3a9c',
  username: 'Demo.User',
  deviceName: 'Demo browser',
  authPwd: '',
  agentAuth: 'user',
  agentPassword: 'demo-pass-42',
  deviceType: 'desktop',
  virtualMouseOn: '',
  host: '',
  startTime: '',
  speedHistory: '',
  camStatus: '',
  supportRTCLive: 'true',
  supportHistoryDirect: 'true',
  setPropertyUIHidden: 'false',
  sRState: 'true',
  audioOnOff: '',
  relay: '',
};

const STORAGE_KEY = 'demo.launch.v1';

export function loadValues(storage: Storage | undefined): LaunchValues {
  try {
    // With no storage or nothing saved yet, this parses '{}' and the result is the plain defaults.
    const saved = JSON.parse(storage?.getItem(STORAGE_KEY) ?? '{}');
    // Saved values win over defaults key by key, so a record stored before a field existed still
    // gets that field's default. A stored null or number is ignored.
    const values = { ...DEFAULT_VALUES, ...(saved && typeof saved === 'object' ? saved : {}) };
    return { ...values, hostKind: hostKindNamed(values.hostKind) };
  } catch {
    // Reached when the stored text is not valid JSON or reading storage throws. A copy is returned
    // so that no caller can alter the shared defaults.
    return { ...DEFAULT_VALUES };
  }
}

export function saveValues(storage: Storage | undefined, values: LaunchValues): void {
  try {
    storage?.setItem(STORAGE_KEY, JSON.stringify(values));
  } catch {
    // A browser without storage simply forgets the form.
  }
}

/** The viewer's query for a set of values: the host kind's parameters, then every non-empty field. */
export function viewerQuery(values: LaunchValues, deviceParams: Record<string, string>): string {
  const q = new URLSearchParams();
  const kindParams = launchParamsOf(hostKindOf(values));
  // Merging before appending means a device parameter replaces a host kind parameter of the same
  // name instead of appearing twice.
  for (const [k, v] of Object.entries({ ...kindParams, ...deviceParams })) q.append(k, v);
  for (const f of FIELDS) {
    // agentAuth and agentPassword stop here; they configure the simulated remote desktop.
    if (f.device) continue;
    const v = values[f.name] ?? '';
    // The test is against '' and not for truthiness. With relay off ('') nothing is added, while
    // sRState off adds sRState=false.
    if (v !== '') q.append(f.name, v);
  }
  // `toString` does the encoding: the default path '/Garden camera' becomes path=%2FGarden+camera.
  return '?' + q.toString();
}

export function hostKindOf(values: LaunchValues): HostKind {
  return hostKindNamed(values.hostKind);
}

export interface LaunchForm {
  values(): LaunchValues;
  /** Changes one value, as the host does when it gets a new session. */
  set(name: string, value: string): void;
}

/** The form; `onOpen` runs when the person asks to (re)open the viewer with the values. */
export function mountLaunchForm(
  root: HTMLElement,
  initial: LaunchValues,
  devices: { kind: string; label: string; available: boolean }[],
  onOpen: (values: LaunchValues) => void,
): LaunchForm {
  // The listeners below close over this one object, so it must be changed in place and never
  // replaced. Copying `initial` keeps the caller's record untouched.
  const values: LaunchValues = { ...initial };
  const form = el('form', { class: 'launch-form', id: 'launch-form' });
  const grid = el('div', { class: 'launch-grid' });

  const select = (
    name: string,
    label: string,
    options: [string, string][],
    disabled?: Set<string>,
  ) => {
    const s = el('select', { name, id: 'lp-' + name });
    for (const [value, text] of options) {
      s.append(el('option', { value, text, disabled: disabled?.has(value) }));
    }
    // Set after the options are appended, because a select can only take a value that one of its
    // options already has.
    s.value = values[name] ?? '';
    // Script assignments to a control fire no change event, so reset and `set` have to write to
    // `values` themselves.
    s.addEventListener('change', () => (values[name] = s.value));
    return el('label', { class: 'lf-field' }, el('span', { text: label }), s);
  };

  grid.append(
    select(
      'device',
      'Mode (remote device)',
      devices.map((d) => [d.kind, d.available ? d.label : d.label + ' (coming later)']),
      new Set(devices.filter((d) => !d.available).map((d) => d.kind)),
    ),
    select(
      'hostKind',
      'Host kind',
      HOST_KINDS.map((k) => [k.kind, k.label]),
    ),
  );
  for (const f of FIELDS) {
    if (f.kind === 'select') {
      grid.append(select(f.name, f.label, f.options));
    } else if (f.kind === 'text') {
      const input = el('input', {
        type: f.secret ? 'password' : 'text',
        name: f.name,
        id: 'lp-' + f.name,
        placeholder: f.hint,
        autocomplete: 'off',
      });
      input.value = values[f.name] ?? '';
      input.addEventListener('input', () => (values[f.name] = input.value));
      grid.append(el('label', { class: 'lf-field' }, el('span', { text: f.label }), input));
    } else {
      const box = el('input', { type: 'checkbox', name: f.name, id: 'lp-' + f.name });
      box.checked = values[f.name] === f.on;
      // Stores the field's own strings, not a boolean: virtualMouseOn becomes 'on' or ''.
      box.addEventListener('change', () => (values[f.name] = box.checked ? f.on : f.off));
      grid.append(el('label', { class: 'lf-flag' }, box, el('span', { text: f.label })));
    }
  }
  const openButton = el('button', {
    type: 'submit',
    class: 'primary',
    id: 'open-viewer',
    text: 'Open the viewer with these settings',
  });
  // The explicit type matters, as a button inside a form submits it by default.
  const reset = el('button', { type: 'button', text: 'Defaults' });
  reset.addEventListener('click', () => {
    // Restores the record first, then the loop copies it into the controls. Nothing is saved or
    // reopened until the form is submitted.
    Object.assign(values, DEFAULT_VALUES);
    for (const input of Array.from(form.querySelectorAll<HTMLInputElement>('input, select'))) {
      const f = FIELDS.find((x) => x.name === input.name);
      // A checkbox shows its state through `checked`, so it is compared with its field's `on`
      // string; selects and text inputs take the value directly.
      if (input.type === 'checkbox' && f?.kind === 'flag') input.checked = values[f.name] === f.on;
      else input.value = values[input.name] ?? '';
    }
  });
  form.append(grid, el('div', { class: 'lf-actions' }, openButton, reset));
  form.addEventListener('submit', (ev) => {
    // Without this the browser would submit the form itself and navigate away from the shell.
    ev.preventDefault();
    // A copy, so edits made after opening do not change the record the shell keeps.
    onOpen({ ...values });
  });
  root.append(form);
  return {
    values: () => ({ ...values }),
    set(name, value) {
      // Written before the control is looked up, so the value is kept even when no control has
      // that name.
      values[name] = value;
      const input = form.querySelector<HTMLInputElement>(`[name="${name}"]`);
      if (input && input.type !== 'checkbox') input.value = value;
    },
  };
}
