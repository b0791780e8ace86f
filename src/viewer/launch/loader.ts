import { withVersion } from '../common/css-loader';

/**
 * The page loader: the libraries, the shared scripts and the scripts of one
 * mode, strictly one after another; each runs only after the previous one
 * has loaded and run, though all are fetched at once. A script that fails to
 * load stops the loader: nothing after it runs.
 */
export interface LoadStep {
  kind: 'script' | 'css';
  /** Name the script registers under (scripts of our own) or the file's name. */
  name: string;
  path: string;
}

const script = (name: string, path = `js/${name}.js`): LoadStep => ({ kind: 'script', name, path });
const css = (name: string, path = `css/${name}.css`): LoadStep => ({ kind: 'css', name, path });

/** Names of our own scripts; each registers itself when it runs. */
export const OWN_SCRIPTS = [
  'utils',
  'APICaller',
  'keyboard2',
  'mouseAdapt',
  'control',
  'interaction_cam',
  'interaction_rdp',
  'trans_request',
  'interaction',
  'dataChannel',
  'rtc',
  'rdp',
] as const;
export type OwnScriptName = (typeof OWN_SCRIPTS)[number];

/**
 * What to load, in order. The mode comes from sourceType lower-cased (absent:
 * camera mode), the device from deviceType lower-cased (absent: "mobile").
 */
export function loadPlan(sourceType: string | null, deviceType: string | null): LoadStep[] {
  const desktop = (sourceType ?? '').toLowerCase() === 'rdp';
  const mobile = (deviceType ?? 'mobile').toLowerCase() === 'mobile';
  const steps: LoadStep[] = [
    script('i18next', 'js/lib/i18next.js'),
    script('webrtc-adapter', 'js/lib/adapter.js'),
    script('dayjs', 'js/lib/dayjs.js'),
    script('utils'),
    css('style'),
    css('style_control'),
    script('APICaller'),
    script('keyboard2'),
    script('mouseAdapt'),
    script('control'),
  ];
  if (desktop) {
    if (mobile) steps.push(css('tom-select'));
    steps.push(css('style_rdp'));
    if (mobile) steps.push(script('tom-select', 'js/lib/tom-select.js'));
    steps.push(script('interaction_rdp'), script('trans_request'));
  } else {
    steps.push(css('style_cam'), script('interaction_cam'));
  }
  steps.push(script('interaction'), script('dataChannel'), script('rtc'));
  if (desktop) steps.push(script('rdp'));
  return steps;
}

/**
 * Every distinct plan loadPlan gives. The build places the modules that several scripts share
 * by these plans (each shared module is defined by a script that runs before all its users in
 * every plan), so a new branch of loadPlan needs its case here.
 */
export function everyLoadPlan(): LoadStep[][] {
  const cases: [string | null, string | null][] = [
    [null, null],
    ['rdp', 'mobile'],
    ['rdp', 'desktop'],
  ];
  return cases.map(([sourceType, deviceType]) => loadPlan(sourceType, deviceType));
}

export interface LoadResult {
  ok: boolean;
  /** The step that failed, when one did. */
  failed?: LoadStep;
  loaded: LoadStep[];
}

function addElement(doc: Document, step: LoadStep, resVerStr: string): Promise<boolean> {
  return new Promise((resolve) => {
    const address = withVersion(step.path, resVerStr);
    let el: HTMLScriptElement | HTMLLinkElement;
    if (step.kind === 'script') {
      const s = doc.createElement('script');
      s.src = address;
      s.async = false;
      el = s;
    } else {
      const l = doc.createElement('link');
      l.rel = 'stylesheet';
      l.href = address;
      el = l;
    }
    el.setAttribute('data-loader', step.name);
    el.onload = () => resolve(true);
    el.onerror = () => resolve(false);
    doc.head.appendChild(el);
  });
}

/**
 * Asks for every file of the plan at once, so that their fetches overlap while the scripts
 * still run one after another: each script element the loader adds later finds its file
 * fetched already (or on its way). Files the page hinted at already are not asked again; a
 * hint the web view ignores only costs the overlap.
 */
export function preloadAll(doc: Document, steps: readonly LoadStep[], resVerStr: string): void {
  const hinted = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) =>
      l.getAttribute('href'),
    ),
  );
  for (const step of steps) {
    if (hinted.has(withVersion(step.path, resVerStr))) continue;
    const hint = doc.createElement('link');
    hint.rel = 'preload';
    hint.as = step.kind === 'script' ? 'script' : 'style';
    hint.href = withVersion(step.path, resVerStr);
    hint.setAttribute('data-preload', step.name);
    doc.head.appendChild(hint);
  }
}

export async function loadAll(
  doc: Document,
  steps: LoadStep[],
  resVerStr: string,
  afterEach: (step: LoadStep) => void = () => {},
): Promise<LoadResult> {
  preloadAll(doc, steps, resVerStr);
  const loaded: LoadStep[] = [];
  for (const step of steps) {
    const ok = await addElement(doc, step, resVerStr);
    // A stylesheet that fails only costs its looks; a script stops the page.
    if (!ok && step.kind === 'script') return { ok: false, failed: step, loaded };
    loaded.push(step);
    afterEach(step);
  }
  return { ok: true, loaded };
}
