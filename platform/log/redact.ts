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

export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of STRING_RULES) out = out.replace(pattern, replacement);
  return out;
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of `value` that is safe to print. Cycles and very deep records are cut short. */
export function redact(value: unknown): unknown {
  return walk(value, 0, new WeakSet());
}

function walk(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? `[function ${value.name || 'anonymous'}]` : value;
  }
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  try {
    if (value instanceof Error) {
      const out: Record<string, unknown> = { name: value.name, message: redactText(value.message) };
      if (value.stack) out.stack = redactText(value.stack);
      return out;
    }
    if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1, seen));
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
    if (value instanceof Map) {
      return Object.fromEntries(
        [...value.entries()].map(([k, v]) => [
          String(k),
          isSecretKey(String(k)) ? REDACTED : walk(v, depth + 1, seen),
        ]),
      );
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = isSecretKey(key) ? REDACTED : walk(item, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}
