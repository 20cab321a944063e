import { alert } from '@/platform/alert';
import { canOpenURL, openURL } from '@/platform/linking';
import { log } from '@/platform/log';

/** Groups the digits of counts, prices and points with commas; a falsy value is the number 0. */
export function convertnumber(value: unknown): string | 0 {
  if (!value) return 0;
  // Applied to the whole text, so a long decimal fraction is grouped too (1,234.5,678).
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const groupWithDots = (text: string): string => text.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.');

/** Groups a money amount with dots: numbers are rounded up, texts lose letters and separators. */
export function formatCurrency(value: unknown): string {
  if (!value) return '0';
  if (typeof value === 'number') {
    // Math.ceil(-0.4) is -0, whose decimal text is "0".
    return groupWithDots(Math.ceil(value).toFixed(0));
  }
  return groupWithDots(String(value).replace(/[a-zA-Z()\s_,-]/g, ''));
}

/** Replaces the en dash and curly double-quote references of article texts with hyphens. */
export function changetext(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replaceAll('&#8211;', '-').replaceAll('&#8221;', '-').replaceAll('&#8220;', '-');
}

export const UNSUPPORTED_LINK = 'Đường dẫn không được hỗ trợ !';

/** Opens a "tel:" or web link with the phone's own handler, or says it cannot be opened. */
export async function linkout(url: string): Promise<void> {
  try {
    if (await canOpenURL(url)) {
      await openURL(url);
    } else {
      alert(UNSUPPORTED_LINK);
    }
  } catch (error) {
    log.warn('FormatUtils.linkout', error instanceof Error ? error.message : String(error));
  }
}

const FormatUtils = { convertnumber, formatCurrency, changetext, linkout };
export default FormatUtils;
