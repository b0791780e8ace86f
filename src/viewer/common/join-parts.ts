/**
 * Joins the parts of one subsystem into the object the rest of the page sees.
 * Parts are built apart (each over the same late-filled object when they call
 * one another) and their members copied in; a member offered by two parts, or
 * by a part and the object already, is a composition error, so no part can
 * silently replace another's operation.
 *
 * With a `target`, the members land in that object, which the parts may hold
 * already and call once the page runs.
 */
export function joinParts<T extends object>(
  what: string,
  parts: readonly object[],
  target: object = {},
): T {
  const joined = target as Record<string, unknown>;
  for (const part of parts) {
    for (const key of Object.keys(part)) {
      if (Object.prototype.hasOwnProperty.call(joined, key)) {
        throw new Error(what + ': member ' + key + ' is defined twice');
      }
      joined[key] = (part as Record<string, unknown>)[key];
    }
  }
  return joined as T;
}
