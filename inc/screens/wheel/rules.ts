// The lucky wheel's rules box and the spin page's address, kept apart from the screens so
// their text handling is tested on its own.
import type { AppSettings, MemberProfile } from '@/api/records';
import { isRecord } from '@/api/records';

/** A whole number: numbers truncated, texts by their leading digits, anything else 0. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const n = parseInt(value, 10);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export type WheelValues = { TP: number; TQ: number; PQ: number; PDI: number };

export function wheelValues(
  settings: AppSettings | null | undefined,
  member: MemberProfile | null | undefined,
) {
  const s = isRecord(settings) ? settings : {};
  const m = isRecord(member) ? member : {};
  return {
    TP: wholeNumber(m.tongdiem),
    TQ: wholeNumber(s.thoihanquay),
    PQ: wholeNumber(s.diemquay),
    PDI: wholeNumber(s.diemthuong),
  } satisfies WheelValues;
}

/** The rules' lines: split at every line break, empty lines dropped, each tag's first use filled in. */
export function rulesLines(quydinhquay: unknown, values: WheelValues): string[] {
  if (typeof quydinhquay !== 'string') return [];
  return quydinhquay
    .split(/\r|\n/)
    .filter((line) => line.trim() !== '')
    .map((line) =>
      line
        .replace('[TP]', String(values.TP))
        .replace('[TQ]', String(values.TQ))
        .replace('[PQ]', String(values.PQ))
        .replace('[PDI]', String(values.PDI)),
    );
}

export const SPIN_NOTE = 'quay tren app';

/**
 * The spin page's address: the configured page, then name, phone, bill and note in this order,
 * each percent-encoded as a query value. An address that already has a query gets the values
 * after it, and a fragment stays at the end, so the page still receives them.
 */
export function spinAddress(
  linkvongquay: string,
  values: { name: string; phone: string; bill: string; note: string },
): string {
  const hashAt = linkvongquay.indexOf('#');
  const base = hashAt >= 0 ? linkvongquay.slice(0, hashAt) : linkvongquay;
  const fragment = hashAt >= 0 ? linkvongquay.slice(hashAt) : '';
  const query = (['name', 'phone', 'bill', 'note'] as const)
    .map((key) => `${key}=${encodeURIComponent(values[key])}`)
    .join('&');
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}${query}${fragment}`;
}
