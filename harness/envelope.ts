import { ENVELOPE_SEPARATOR } from '../src/viewer/host/bridge';

/**
 * The signalling envelope of host message 23: the remote ID, "<-:->" and the
 * JSON text of the message. Only the first separator counts, so a JSON text
 * that happens to contain it stays whole.
 */
export interface Envelope {
  remoteId: string;
  json: string;
  /** The parsed message, or undefined when the JSON text does not parse. */
  message: Record<string, unknown> | undefined;
}

export function parseEnvelope(payload: string): Envelope | undefined {
  const at = payload.indexOf(ENVELOPE_SEPARATOR);
  if (at < 0) return undefined;
  const json = payload.slice(at + ENVELOPE_SEPARATOR.length);
  return { remoteId: payload.slice(0, at), json, message: parseMessage(json) };
}

export function parseMessage(json: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The "type" member of a signalling message, as the inspector files it. */
export function messageType(message: Record<string, unknown> | undefined): string {
  const type = message?.type;
  return typeof type === 'string' && type !== '' ? type : '(no type)';
}
