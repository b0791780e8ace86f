/**
 * The agent names the streams it sends in its own forms ("video:0:1_2",
 * "audio:0:0"); the browser gives every stream a random ID. The session
 * descriptions the agent sends out carry the agent's names: the msid of each
 * media section is rewritten by the section's mid. The agent's own local
 * description keeps the browser's IDs, which only the agent sees.
 */

/** Rewrites the msid stream ID of every media section whose mid is in `byMid`. */
export function setStreamIds(sdp: string, byMid: Readonly<Record<string, string>>): string {
  const sections = sdp.split(/(?=\r\nm=)/);
  const used: string[] = [];
  const out = sections.map((section, at) => {
    if (at === 0) return section;
    const mid = /\r\na=mid:(\S+)/.exec(section)?.[1];
    const id = mid === undefined ? undefined : byMid[mid];
    if (id === undefined) return section;
    if (/\r\na=msid:/.test(section) && /a=(sendrecv|sendonly)/.test(section)) used.push(id);
    return section
      .replace(
        /(\r\na=msid:)(\S+)( \S+)?/g,
        (_m, head: string, _old: string, track = '') => head + id + track,
      )
      .replace(/(\r\na=ssrc:\d+ msid:)(\S+)/g, (_m, head: string) => head + id);
  });
  // The session-level list of stream IDs, for peers that still read it.
  if (used.length > 0) {
    out[0] = out[0].replace(/(\r\na=msid-semantic: ?WMS)[^\r\n]*/, (_m, head: string) =>
      [head, ...new Set(used)].join(' '),
    );
  }
  return out.join('');
}

/** The stream ID of each media section by mid, as a peer would read it. */
export function streamIdsByMid(sdp: string): Record<string, string> {
  const ids: Record<string, string> = {};
  for (const section of sdp.split(/(?=\r\nm=)/).slice(1)) {
    const mid = /\r\na=mid:(\S+)/.exec(section)?.[1];
    const msid = /\r\na=msid:(\S+)/.exec(section)?.[1];
    if (mid !== undefined && msid !== undefined) ids[mid] = msid;
  }
  return ids;
}
