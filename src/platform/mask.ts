// Secrets never reach a log line: passwords (the wallet password travels as an
// MD5 digest, which is just as secret), SMS codes and tokens are replaced by a
// mask wherever they sit in a value that is about to be written.

export const MASK = '******';

const ALWAYS_SECRET = [
  /passw(?:or)?d/i,
  /pwd/i,
  /token/i,
  /^sms_?code\d*$/i,
  /^verify_?code\d*$/i,
  /captcha/i,
];

// "code" in a request body is the SMS code the member typed; in a reply it is
// the envelope's status, which logs must keep.
const REQUEST_ONLY_SECRET = [/^code$/i];

// An ID card or bank account number is shown by its last four characters only,
// enough to tell which one a line is about.
const TAIL_ONLY = [/^id_?card_?sn$/i, /^bank_?account_?no$/i];

const TAIL = 4;

// A picked image or file travels as a data URI: megabytes of base64 that
// would flood a line and carry the member's papers (photos, invoices,
// licences). Whatever key holds one, a line shows only its kind and length.
const DATA_URI = /^data:([^,;]*)[^,]*,/i;

/** A data URI as its kind and length; any other value as it is. */
export function dataUriShown(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  const match = DATA_URI.exec(v);
  return match ? `[data URI ${match[1] || '(no type)'}, ${v.length} characters]` : v;
}

/** A number shown by its last four characters; a shorter one is masked whole. */
export function tailOnly(v: unknown): unknown {
  if (typeof v !== 'string' && typeof v !== 'number') return isSecretValue(v) ? MASK : v;
  const text = String(v);
  if (text === '') return text;
  return text.length > TAIL ? '*'.repeat(text.length - TAIL) + text.slice(-TAIL) : MASK;
}

export interface MaskOptions {
  /** Also mask keys that are secret only in what the app sends (the SMS "code"). */
  request?: boolean;
}

export function isSecretKey(key: string, options: MaskOptions = {}): boolean {
  if (ALWAYS_SECRET.some((re) => re.test(key))) return true;
  return options.request === true && REQUEST_ONLY_SECRET.some((re) => re.test(key));
}

// A flag such as need_passwd says whether a secret is asked for, not what it is:
// it stays readable, as does a secret that was left empty.
function isSecretValue(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && typeof v !== 'boolean';
}

/** A copy of the value with every secret key's value masked, at any depth. */
export function maskSecrets(
  value: unknown,
  options: MaskOptions = {},
  seen = new WeakSet<object>(),
): unknown {
  if (value === null || typeof value !== 'object') return dataUriShown(value);
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, options, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (TAIL_ONLY.some((re) => re.test(k))) out[k] = tailOnly(v);
    else
      out[k] = isSecretKey(k, options) && isSecretValue(v) ? MASK : maskSecrets(v, options, seen);
  }
  return out;
}

/** The text form of a value for a log line, secrets masked. */
export function maskedText(value: unknown, options: MaskOptions = {}): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return dataUriShown(value) as string;
  try {
    return JSON.stringify(maskSecrets(value, options));
  } catch {
    return String(value);
  }
}

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

/**
 * An address for a log line with the values of its secret query parameters
 * masked: those `isSecretKey` names, and the caller's `alsoSecret` keys (a
 * parameter that carries a token under a plain name). The fragment is kept as
 * it is.
 */
export function maskedAddress(address: string, alsoSecret: readonly string[] = []): string {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return address;
  const pairs = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = decodedKey(pair.slice(0, eq));
      const secret = isSecretKey(key) || alsoSecret.includes(key);
      return secret && pair.length > eq + 1 ? pair.slice(0, eq + 1) + MASK : pair;
    });
  return beforeHash.slice(0, queryAt + 1) + pairs.join('&') + hash;
}
