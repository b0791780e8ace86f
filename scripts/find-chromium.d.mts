/**
 * Gives ES module callers a path, or throws when none exists.
 */
export function findChromium(): string;
