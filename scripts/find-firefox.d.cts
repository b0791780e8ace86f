/**
 * Gives a path or throws, so callers need no undefined check.
 */
export function findFirefox(): string;
