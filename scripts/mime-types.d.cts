/**
 * Types the extension table and its lookup; keys include the dot.
 */
export const MIME_TYPES: Readonly<Record<string, string>>;
export function contentTypeOf(extension: string): string;
