// Calendar-day arithmetic shared by both pickers. Days are compared in local time: a bound at
// 15:00 still admits its own day.

export const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

const dayValue = (date: Date): number => startOfDay(date).getTime();

const isValidDate = (date: Date | undefined): date is Date =>
  date instanceof Date && !Number.isNaN(date.getTime());

/** Whether the day lies within the bounds (both inclusive; a missing or invalid bound is no bound). */
export function withinBounds(date: Date, minimumDate?: Date, maximumDate?: Date): boolean {
  if (isValidDate(minimumDate) && dayValue(date) < dayValue(minimumDate)) return false;
  if (isValidDate(maximumDate) && dayValue(date) > dayValue(maximumDate)) return false;
  return true;
}

/**
 * The day a picker opens on: the wanted one (today when absent or invalid), moved into the
 * bounds. Without this a picker opened on today with a maximum in the past would hand back
 * today when confirmed untouched.
 */
export function initialDay(date: Date | undefined, minimumDate?: Date, maximumDate?: Date): Date {
  const wanted = isValidDate(date) ? date : new Date();
  if (isValidDate(maximumDate) && dayValue(wanted) > dayValue(maximumDate)) return startOfDay(maximumDate);
  if (isValidDate(minimumDate) && dayValue(wanted) < dayValue(minimumDate)) return startOfDay(minimumDate);
  return wanted;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The "yyyy-mm-dd" text an HTML date input reads and writes, in local time. */
export function toInputValue(date: Date | undefined): string {
  if (!isValidDate(date)) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local day of a "yyyy-mm-dd" text; null for an empty, partial or impossible day (31 April). */
export function fromInputValue(value: string): Date | null {
  const match = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Two-digit years would otherwise be read as 19xx.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
