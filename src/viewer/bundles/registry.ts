import { OWN_SCRIPTS, type LoadStep } from '../launch/loader';

/**
 * The page's scripts are separate classic bundles loaded one after another by
 * the page loader. Each registers what it defines here, under its own name;
 * the composition root takes them from here once all have loaded. What each
 * bundle provides, and why the empty ones still load, is in README.md beside
 * this file.
 */
export const REGISTRY_KEY = '__lvScripts';

export function registerScript(name: string, exports: object): void {
  const w = globalThis as any;
  w[REGISTRY_KEY] = w[REGISTRY_KEY] || {};
  w[REGISTRY_KEY][name] = exports;
}

export function registeredScripts(win: Window): Record<string, object> {
  return ((win as any)[REGISTRY_KEY] as Record<string, object>) || {};
}

/**
 * Our own scripts of a load plan that loaded without registering: a stale or
 * foreign file under the script's name. The page must not start with one.
 */
export function unregisteredScripts(win: Window, steps: readonly LoadStep[]): string[] {
  const registered = registeredScripts(win);
  const own = new Set<string>(OWN_SCRIPTS);
  return steps
    .filter((step) => step.kind === 'script' && own.has(step.name))
    .map((step) => step.name)
    .filter((name) => !(name in registered));
}
