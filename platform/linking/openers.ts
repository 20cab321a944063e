// The screens' own link openers. They differ from FormatUtils.linkout on purpose: the home
// and account screens let the chat services' links through even when the platform says no
// app handles them (their apps register late or not at all on some phones), and the venue
// detail opens whatever it is given without telling the member anything.
import { config } from '@/app/config';
import { alert } from '@/platform/alert';
import { canOpenURL, openURL } from '@/platform/linking';
import { log } from '@/platform/log';
import { parseUrl } from '@/platform/url';

/**
 * A web link whose host is exactly one of the chat services' domains. A text match would let
 * anything through that merely mentions one ("evilapp://x?m.me", "https://m.me.evil.example").
 */
function isChatServiceLink(url: string): boolean {
  const parsed = parseUrl(url.trim());
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) return false;
  const host = parsed.hostname.toLowerCase();
  return config.chatLinkDomains.some((domain) => domain.length > 0 && host === domain.toLowerCase());
}

/** Home and account: open when supported or a chat-service link; otherwise say it is not supported. */
export async function openLinkAllowingChat(url: string): Promise<void> {
  if (typeof url !== 'string' || url.trim() === '') {
    alert('Liên kết không được hỗ trợ !');
    return;
  }
  try {
    const supported = await canOpenURL(url);
    if (supported || isChatServiceLink(url)) {
      await openURL(url);
      return;
    }
    alert('Liên kết không được hỗ trợ !');
  } catch (error) {
    log.warn('openLinkAllowingChat', error);
  }
}

/** Venue detail: ask, then open whatever the answer; failures reach the log only. */
export async function openLinkAnyway(url: string): Promise<void> {
  if (typeof url !== 'string' || url.trim() === '') return;
  try {
    await canOpenURL(url);
  } catch (error) {
    log.warn('openLinkAnyway', 'canOpenURL', error);
  }
  try {
    await openURL(url);
  } catch (error) {
    log.warn('openLinkAnyway', error);
  }
}
