/**
 * The service's reply format: lines of "<p>key=value</p>". Records that repeat
 * a group of keys are told apart by numbered suffixes, and "LoopCount" names
 * the last suffix used.
 */
export type ResultObject = Record<string, string | number>;

export const RETURN_STATUS = 'RETURN_STATUS';
const RETURN_PREFIX = 'RETURN_';

// A pair lives on one line: neither key nor value crosses a line break, and
// the value is greedy up to the last "</p>" of its line, so one line yields
// at most one pair.
const RESULT_LINE = /<p>([^=\r\n]+)=(.*)<\/p>/gi;

export function parseResultLines(text: string): ResultObject {
  const result: ResultObject = {};
  let statusSeen = false;
  let counter = 1;
  const re = new RegExp(RESULT_LINE.source, RESULT_LINE.flags);
  const reply = String(text);
  let match: RegExpExecArray | null;
  while ((match = re.exec(reply)) !== null) {
    let key = match[1].replace(/\s+/g, '');
    const value = match[2];
    if (statusSeen && key.includes(RETURN_PREFIX)) {
      key = key.slice(RETURN_PREFIX.length);
    } else if (key === RETURN_STATUS) {
      statusSeen = true;
    }
    if (!Object.prototype.hasOwnProperty.call(result, key)) {
      result[key] = value;
      continue;
    }
    while (Object.prototype.hasOwnProperty.call(result, key + '_' + counter)) counter++;
    result[key + '_' + counter] = value;
    result.LoopCount = counter;
  }
  return result;
}

/** The reply's status text; undefined when the reply carries none. */
export function resultStatus(result: ResultObject): string | undefined {
  const status = result[RETURN_STATUS];
  return status === undefined ? undefined : String(status);
}
