/** Version texts such as "5.1.134.317", compared part by part from the left. */

function parts(version: string): number[] {
  return String(version)
    .split('.')
    .map((p) => {
      const n = Number(p);
      return p.trim() !== '' && Number.isFinite(n) ? n : 0;
    });
}

/** -1, 0 or 1 as a is lower, equal or higher than b; missing parts count 0. */
function compareParts(a: number[], b: number[]): number {
  const len = Math.max(a.length, b.length);
  for (let i = 0; i < len; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** True when `newVersion` is greater than or equal to `oldVersion`. */
export function compareVersions(oldVersion: string, newVersion: string): boolean {
  return compareParts(parts(newVersion), parts(oldVersion)) >= 0;
}

const STRICT_VERSION = /^\d+(\.\d+)*$/;

/** True only when both are strict dotted-digit versions and B is strictly newer. */
export function isVersionBNewerThanA(
  versionA: unknown,
  versionB: unknown,
  warn: (msg: string) => void = (m) => console.error(m),
): boolean {
  if (
    typeof versionA !== 'string' ||
    typeof versionB !== 'string' ||
    !STRICT_VERSION.test(versionA) ||
    !STRICT_VERSION.test(versionB)
  ) {
    warn(`isVersionBNewerThanA: malformed version "${String(versionA)}" / "${String(versionB)}"`);
    return false;
  }
  return compareParts(parts(versionB), parts(versionA)) > 0;
}
