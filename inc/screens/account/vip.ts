import { isRecord, listOf, numberOf, type AppSettings } from '@/api/records';

export const VIP_TERMS = [1, 6, 12] as const;
export type VipTerm = (typeof VIP_TERMS)[number];

/** The whole number a `moneyvip` entry starts with: "100.000" reads as 100, anything else as 0. */
export function leadingInteger(entry: unknown): number {
  if (typeof entry === 'number') return Number.isFinite(entry) ? Math.trunc(entry) : 0;
  const n = parseInt(typeof entry === 'string' ? entry.trim() : '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** Prices of the three terms in balance units, and what the longer terms save against monthly buying. */
export function vipPrices(settings: AppSettings | null | undefined) {
  const record = isRecord(settings) ? settings : {};
  const entries = listOf(record.moneyvip);
  // A missing or zero rate would show every price as infinite; the amounts then stand as they are.
  const rate = numberOf(record.tygia, 1);
  const divisor = rate > 0 ? rate : 1;
  const price = (index: number) => leadingInteger(entries[index]) / divisor;
  const prices: Record<VipTerm, number> = { 1: price(0), 6: price(1), 12: price(2) };
  return {
    prices,
    savings: { 6: 6 * prices[1] - prices[6], 12: 12 * prices[1] - prices[12] },
  };
}
