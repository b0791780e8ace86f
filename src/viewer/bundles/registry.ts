/**
 * The page's scripts are separate classic bundles loaded one after another by
 * the page loader. Each registers what it defines here, under its own name;
 * the composition root takes them from here once all have loaded.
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
