// Secrets never reach a log, whatever shape they arrive in: values under these keys are
// dropped at any depth, and the usual string forms of tokens and session cookies are masked.
const SECRET_KEYS = new Set(
  [
    'token',
    'password',
    'passlogin',
    'code',
    'codexacthuc',
    'codeconfirmforget',
    'cookie',
    'cookies',
    'set-cookie',
    'PHPSESSID',
    'savedCookies',
    'authorization',
  ].map((key) => key.toLowerCase()),
);

// A report leaves the device: the member's own details go too, under these keys at any depth.
const PERSONAL_KEYS = new Set(['phone', 'sdtgioithieu', 'email', 'address', 'ngaysinh']);

export const REDACTED = '[redacted]';

const MAX_DEPTH = 8;

const keyAlternatives = [...SECRET_KEYS].map((key) => key.replace(/[-]/g, '\\-')).join('|');

const STRING_RULES: [RegExp, string][] = [
  // "Bearer <token>" anywhere, as sent in the Authorization header
  [/\b(Bearer)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`],
  // a session cookie pair inside a Cookie header or any other text
  [/\b(PHPSESSID)=[^\s;,&"']*/gi, `$1=${REDACTED}`],
  // JSON text that carries a secret field (a raw request or answer body)
  [
    new RegExp(`("(?:${keyAlternatives})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi'),
    `$1"${REDACTED}"`,
  ],
];

// What a report masks besides: phone numbers (0, 84 or +84, then 9 or 10 digits, spaced or
// dotted as people write them; never inside a longer word, so hex ids stay whole) and every
// value of a query string, whatever its name.
const REPORT_RULES: [RegExp, string][] = [
  [/(^|[^\w+])(?:\+84|84|0)(?:[ .]?\d){9,10}(?!\w)/g, `$1${REDACTED}`],
  [/([?&][^=&#\s"'<>]+)=[^&#\s"'<>]*/g, `$1=${REDACTED}`],
];

type Rules = { report: boolean };

export function redactText(text: string, rules: Rules = { report: false }): string {
  let out = text;
  for (const [pattern, replacement] of STRING_RULES) out = out.replace(pattern, replacement);
  if (rules.report) {
    for (const [pattern, replacement] of REPORT_RULES) out = out.replace(pattern, replacement);
  }
  return out;
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of `value` that is safe to print. Cycles and very deep records are cut short. */
export function redact(value: unknown): unknown {
  return walk(value, 0, new WeakSet(), { report: false });
}

/**
 * A copy of `value` that is safe to send off the device: `redact`, and phone numbers, query
 * strings' values and the member's personal fields masked as well.
 */
export function redactReport<T>(value: T): T {
  return walk(value, 0, new WeakSet(), { report: true }) as T;
}

function walk(value: unknown, depth: number, seen: WeakSet<object>, rules: Rules): unknown {
  const hidden = (key: string) => isSecretKey(key) || (rules.report && PERSONAL_KEYS.has(key.toLowerCase()));
  if (typeof value === 'string') return redactText(value, rules);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? `[function ${value.name || 'anonymous'}]` : value;
  }
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  try {
    if (value instanceof Error) {
      const out: Record<string, unknown> = { name: value.name, message: redactText(value.message, rules) };
      if (value.stack) out.stack = redactText(value.stack, rules);
      return out;
    }
    if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1, seen, rules));
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
    if (value instanceof Map) {
      return Object.fromEntries(
        [...value.entries()].map(([k, v]) => [
          String(k),
          hidden(String(k)) ? REDACTED : walk(v, depth + 1, seen, rules),
        ]),
      );
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = hidden(key) ? REDACTED : walk(item, depth + 1, seen, rules);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}
