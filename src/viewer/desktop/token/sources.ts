import type { RemotePermission, SessionToken, VideoSource } from './token-reader';

/**
 * Finding the token's entry for a remote stream. A stream is named by its
 * source ID ("video:" + type + ":" + index); the lookups answer nothing for
 * an ID the token does not hold, and the caller falls back on the ID itself.
 */

export interface SourceLookups {
  findSourceTypeByStreamID(id: string): string | undefined;
  findSourceIndexByStreamID(id: string): string | undefined;
  findPermissionsByStreamID(id: string): RemotePermission | undefined;
}

export function findSource(token: SessionToken | null, id: string): VideoSource | undefined {
  return token?.VideoSources.find((s) => s.SourceID === id);
}

export function createSourceLookups(
  token: () => SessionToken | null,
  log: (line: string) => void,
): SourceLookups {
  const find = (id: string, what: string): VideoSource | undefined => {
    const source = findSource(token(), id);
    if (!source) log('no ' + what + ' in the session token for the source ' + id);
    return source;
  };
  return {
    findSourceTypeByStreamID: (id) => find(id, 'source type')?.VideoSourceType,
    findSourceIndexByStreamID: (id) => find(id, 'source index')?.VideoSrcIndex,
    findPermissionsByStreamID: (id) => find(id, 'permission set')?.RemotePermission,
  };
}

const SOURCE_PREFIX = 'video:';
const FALLBACK = '0';

/**
 * The source type and index of a stream: the token's, or read from the ID
 * when the token lacks them ("video:3:1" gives "3" and "1"); whatever is still
 * missing is the first screen's "0".
 */
export function sourceOfStream(
  id: string,
  fromToken: { type: string | undefined; index: string | undefined },
): { type: string; index: string } {
  let { type, index } = fromToken;
  if ((type === undefined || index === undefined) && id.startsWith(SOURCE_PREFIX)) {
    const parts = id.split(':');
    if (parts.length === 3) {
      type = parts[1];
      index = parts[2];
    }
  }
  return { type: type ?? FALLBACK, index: index ?? FALLBACK };
}
