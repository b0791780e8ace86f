import { maskMembers } from './mask-members';
import { secretForms } from './mask-forms';

/**
 * Secret masking for log lines. Two nets: values the page knows to be secret
 * (the password, the session ID, token IDs, ICE credentials) are replaced
 * wherever they appear, in every form they take on the way (see
 * `secretForms`), and members whose name marks a secret are replaced
 * whatever their value, however deep their JSON text is carried inside JSON
 * strings, inside query strings, and in texts cut short. Session
 * descriptions and candidates logged as they travel lose their ICE user
 * fragments and passwords the same way.
 *
 * A known value shorter than `MIN_VALUE_LENGTH` would turn up inside
 * ordinary words, so it is masked only where it stands as a whole value: a
 * JSON member's value (at any depth) or a query parameter's.
 */
export const MASK = '******';

export const MIN_VALUE_LENGTH = 4;

const SECRET_MEMBERS = new Set(
  [
    'password',
    'pwd',
    'authPwd',
    'token',
    'tokenID',
    'sesID',
    'sessionID',
    'credential',
    'usernameFragment',
    'ice-ufrag',
    'ice-pwd',
  ].map((name) => name.toLowerCase()),
);

const QUERY_MEMBER = /([?&]([\w.-]+)=)([^&#\s"'\\]*)/g;
// The ICE user fragment and password of a session description ("a=ice-pwd:..."),
// and the fragment a candidate line carries ("... ufrag ..."). The value ends at
// a line break, whether real or escaped in a JSON text, or at the text's quote.
const ICE_CREDENTIAL = /(a=ice-(?:ufrag|pwd):|[ \t]ufrag[ \t]+)([^\s\\"]+)/gi;

export interface SecretMask {
  /** Registers a value that must never appear in a log line. */
  addSecret(value: string | null | undefined): void;
  mask(text: string): string;
}

const decodedQueryValue = (value: string): string => {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
};

export function createSecretMask(): SecretMask {
  const short = new Set<string>();
  const known = new Set<string>();
  // Every form of every known value, longest first so that a form containing
  // another is masked whole.
  let forms: string[] = [];
  const isSecretValue = (value: string): boolean => short.has(value) || known.has(value);
  const memberRule = {
    isSecretName: (name: string) => SECRET_MEMBERS.has(name),
    isSecretValue,
    mask: MASK,
  };

  return {
    addSecret(value) {
      if (typeof value !== 'string' || value === '' || value === 'null') return;
      if (value.length < MIN_VALUE_LENGTH) {
        short.add(value);
        return;
      }
      if (known.has(value)) return;
      known.add(value);
      forms = [...new Set([...forms, ...secretForms(value)])].sort((a, b) => b.length - a.length);
    },
    mask(text) {
      let out = maskMembers(text, memberRule);
      out = out.replace(QUERY_MEMBER, (whole, head: string, name: string, value: string) => {
        if (value === '') return whole;
        return SECRET_MEMBERS.has(name.toLowerCase()) || isSecretValue(decodedQueryValue(value))
          ? head + MASK
          : whole;
      });
      out = out.replace(ICE_CREDENTIAL, (_m, head: string) => head + MASK);
      for (const form of forms) if (out.includes(form)) out = out.split(form).join(MASK);
      return out;
    },
  };
}
