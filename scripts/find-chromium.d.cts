/**
 * Gives a path or throws; a missing browser is never undefined.
 */
export function findChromium(): string;
