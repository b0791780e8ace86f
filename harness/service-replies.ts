/**
 * The service's side of the event log, shared by the test endpoint (Node) and
 * the demo's simulated service (browser): result lines out, query members in.
 */

/** A reply body of result lines, one "<p>key=value</p>" per line. */
export function resultLines(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `<p>${k}=${v}</p>`).join('\r\n') + '\r\n';
}

/** The members of a raw query ("a=1&b=2"), in the order sent, decoded. */
export function queryMembersOf(rawQuery: string): [string, string][] {
  if (rawQuery === '') return [];
  const decode = (s: string): string => {
    try {
      return decodeURIComponent(s.replace(/\+/g, ' '));
    } catch {
      return s;
    }
  };
  return rawQuery.split('&').map((part) => {
    const eq = part.indexOf('=');
    return eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))];
  });
}
