// Vietnamese text and date helpers shared by the routes and the seed.

/** Lower case without diacritics ("Đông Y Nguyễn" → "dong y nguyen"), for searching. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A LIKE pattern that matches `needle` anywhere, its own % and _ taken literally (ESCAPE '\'). */
export function containsPattern(needle: string): string {
  return `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// Vietnam keeps UTC+7 all year (no daylight saving), so local dates need no time-zone data.
const VN_OFFSET_MS = 7 * 3600 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

function vnParts(ms: number) {
  const d = new Date(ms + VN_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** "25/12/2025" in Vietnam time. */
export function vnDate(ms: number): string {
  const p = vnParts(ms);
  return `${two(p.day)}/${two(p.month)}/${p.year}`;
}

/** "14:05 25/12/2025" in Vietnam time. */
export function vnDateTime(ms: number): string {
  const p = vnParts(ms);
  return `${two(p.hour)}:${two(p.minute)} ${vnDate(ms)}`;
}

/** "14:05" in Vietnam time. */
export function vnTime(ms: number): string {
  const p = vnParts(ms);
  return `${two(p.hour)}:${two(p.minute)}`;
}

/** Midnight (Vietnam time) that starts the day holding `ms`, as epoch milliseconds. */
export function vnStartOfDay(ms: number): number {
  const p = vnParts(ms);
  return Date.UTC(p.year, p.month - 1, p.day) - VN_OFFSET_MS;
}

/**
 * Reads "5/3/2025", "05/3/2025" or "05/03/2025" (day/month/year, as the app writes dates) as
 * the Vietnam-time midnight starting that day. Undefined for anything else, impossible dates
 * (31/2) included.
 */
export function parseVnDate(text: string): number | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  const utc = new Date(Date.UTC(year, month - 1, day));
  if (utc.getUTCFullYear() !== year || utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day)
    return undefined;
  return utc.getTime() - VN_OFFSET_MS;
}

/** Adds calendar months in Vietnam time, keeping the time of day (31/1 + 1 month → 28/2 or 29/2). */
export function addMonths(ms: number, months: number): number {
  const local = new Date(ms + VN_OFFSET_MS);
  const day = local.getUTCDate();
  local.setUTCDate(1);
  local.setUTCMonth(local.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 0)).getUTCDate();
  local.setUTCDate(Math.min(day, lastDay));
  return local.getTime() - VN_OFFSET_MS;
}

/** The whole number at the start of a text ("100.000" → 100), as the app reads prices. */
export function leadingInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const m = /^\s*(\d+)/.exec(value);
  return m ? Number(m[1]) : 0;
}

/** Escapes text for inclusion in HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Vietnamese mobile numbers: 0, then a mobile prefix (03x from 032, 05x of 052, 055, 056,
// 058 and 059, 070 and 076–079, 081–089, every 09x), then seven digits. Codes go out by SMS,
// so a landline or a made-up prefix can never receive one.
const MOBILE = /^0(3[2-9]|5[25689]|7[06-9]|8[1-9]|9\d)\d{7}$/;

/** A Vietnamese mobile number of ten digits. */
export function isMobilePhone(phone: string): boolean {
  return MOBILE.test(phone);
}

/** Whether a name holds a letter of any script (not only digits, signs or spaces). */
export function hasLetter(text: string): boolean {
  return /\p{L}/u.test(text);
}
