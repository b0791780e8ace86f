/**
 * Members of JSON texts in a log line, at any depth of JSON text carried in
 * JSON strings, and also in a text that is cut short or otherwise fails to
 * parse.
 *
 * A JSON text inside a JSON string has its quotes escaped once (\"), one
 * inside that three times (\\\"), and so on: at depth k a string's own
 * quotes carry 2^k - 1 backslashes. A quote whose run of backslashes has all
 * of its low k + 1 bits set belongs to a string nested deeper, so a value
 * at depth k ends at the first quote whose run does not. That finds the end
 * of `"token":"{\"tokenID\":\"...\"}"` at the last quote rather than at the
 * first escaped one.
 */

export interface MemberRule {
  /** Member names (lower case) whose value is masked whatever it is. */
  isSecretName(lowerName: string): boolean;
  /** A value masked where it stands as a whole member value (short secrets). */
  isSecretValue(value: string): boolean;
  mask: string;
}

// A member name with its own escaping, then the colon.
const MEMBER_NAME = /(?<!\\)(\\*)"([\w.-]{1,64})(\\*)"[ \t]*:[ \t]*/g;
const NUMBER = /^-?\d[\d.eE+-]*/;

const isDepthRun = (n: number): boolean => ((n + 1) & n) === 0;

/** Where the string value that starts at `from` ends, for quotes carrying `n` backslashes. */
function valueEnd(text: string, from: number, n: number): { contentEnd: number; after: number } {
  const period = 2 * (n + 1);
  let i = from;
  for (;;) {
    const q = text.indexOf('"', i);
    // Cut short: the value runs to the end of the text.
    if (q < 0) return { contentEnd: text.length, after: text.length };
    let r = 0;
    while (q - 1 - r >= from && text.charCodeAt(q - 1 - r) === 92) r++;
    if ((r + 1) % period !== 0) {
      const own = (r + 1) % period === n + 1 ? n : r;
      return { contentEnd: q - own, after: q + 1 };
    }
    i = q + 1;
  }
}

/** The value as it was before it was escaped for its depth; undefined when it does not read. */
function unescaped(content: string, n: number): string | undefined {
  let value = content;
  try {
    for (let level = n + 1; level >= 1; level >>= 1) value = JSON.parse('"' + value + '"');
  } catch {
    return undefined;
  }
  return value;
}

export function maskMembers(text: string, rule: MemberRule): string {
  if (!text.includes('"')) return text;
  let out = '';
  let last = 0;
  for (const m of text.matchAll(MEMBER_NAME)) {
    const n = m[1].length;
    if (m.index < last || m[3].length !== n || !isDepthRun(n)) continue;
    const secretName = rule.isSecretName(m[2].toLowerCase());
    const at = m.index + m[0].length;
    const quote = m[1] + '"';
    if (text.startsWith(quote, at)) {
      const start = at + quote.length;
      const { contentEnd } = valueEnd(text, start, n);
      const content = text.slice(start, contentEnd);
      if (content === '') continue;
      const hidden = secretName || rule.isSecretValue(unescaped(content, n) ?? content);
      if (!hidden) continue;
      out += text.slice(last, start) + rule.mask;
      last = contentEnd;
    } else if (secretName) {
      const num = NUMBER.exec(text.slice(at, at + 64));
      if (!num) continue;
      out += text.slice(last, at) + rule.mask;
      last = at + num[0].length;
    }
  }
  return last === 0 ? text : out + text.slice(last);
}
