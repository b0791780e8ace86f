import { escapeRegExp } from '../common/helpers';

/**
 * Secret masking for log lines. Two nets: values the page knows to be secret
 * (the password, the session ID, token IDs, ICE credentials) are replaced
 * wherever they appear, and members whose name marks a secret are replaced
 * whatever their value, also inside JSON texts carried inside JSON texts and
 * inside query strings. Session descriptions and candidates logged as they
 * travel lose their ICE user fragments and passwords the same way.
 */
export const MASK = '******';

/** Known values shorter than this are only masked by member name. */
const MIN_VALUE_LENGTH = 4;

const SECRET_MEMBERS = [
  'password',
  'pwd',
  'authPwd',
  'token',
  'tokenID',
  'sesID',
  'sessionID',
  'credential',
  'usernameFragment',
];

// "name": "value" with optional backslashes before the quotes (nested JSON text).
const jsonMember = new RegExp(
  `((?:\\\\*)"(?:${SECRET_MEMBERS.join('|')})(?:\\\\*)"\\s*:\\s*(?:\\\\*)")((?:[^"\\\\]|\\\\(?!"))*)((?:\\\\*)")`,
  'gi',
);
// name=value in a query
const queryMember = new RegExp(`([?&](?:${SECRET_MEMBERS.join('|')})=)([^&#\\s"']*)`, 'gi');
// The ICE user fragment and password of a session description ("a=ice-pwd:..."),
// and the fragment a candidate line carries ("... ufrag ..."). The value ends at
// a line break, whether real or escaped in a JSON text, or at the text's quote.
const iceCredential = /(a=ice-(?:ufrag|pwd):|[ \t]ufrag[ \t]+)([^\s\\"]+)/gi;

export interface SecretMask {
  /** Registers a value that must never appear in a log line. */
  addSecret(value: string | null | undefined): void;
  mask(text: string): string;
}

export function createSecretMask(): SecretMask {
  const secrets = new Set<string>();
  return {
    addSecret(value) {
      if (typeof value === 'string' && value.length >= MIN_VALUE_LENGTH && value !== 'null') {
        secrets.add(value);
      }
    },
    mask(text) {
      let out = text.replace(jsonMember, (_m, head: string, value: string, tail: string) =>
        value === '' ? head + tail : head + MASK + tail,
      );
      out = out.replace(queryMember, (_m, head: string, value: string) =>
        value === '' ? head : head + MASK,
      );
      out = out.replace(iceCredential, (_m, head: string) => head + MASK);
      // Longest first, so that a secret containing another is masked whole.
      for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
        if (out.includes(secret)) out = out.replace(new RegExp(escapeRegExp(secret), 'g'), MASK);
        const encoded = encodeURIComponent(secret);
        if (encoded !== secret && out.includes(encoded)) {
          out = out.replace(new RegExp(escapeRegExp(encoded), 'g'), MASK);
        }
      }
      return out;
    },
  };
}
