/**
 * The readable part of a failure for a log line: an error's message, the
 * error that an error event carries (data channels report failures so), or
 * the value's own "message"; anything else as text.
 */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  const carrier = err as { error?: unknown; message?: unknown } | null | undefined;
  if (carrier?.error instanceof Error) return carrier.error.message;
  return String(carrier?.message ?? err);
}
