// The screens' own link openers. They differ from FormatUtils.linkout on purpose: the home
// and account screens let the chat services' links through even when the platform says no
// app handles them (their apps register late or not at all on some phones), and the venue
// detail opens whatever it is given without telling the member anything.
import { config } from '@/app/config';
import { alert } from '@/platform/alert';
import { canOpenURL, openURL } from '@/platform/linking';
import { log } from '@/platform/log';

function mentionsChatService(url: string): boolean {
  return config.chatLinkDomains.some((domain) => domain.length > 0 && url.includes(domain));
}

/** Home and account: open when supported or a chat-service link; otherwise say it is not supported. */
export async function openLinkAllowingChat(url: string): Promise<void> {
  if (typeof url !== 'string' || url.trim() === '') {
    alert('Liên kết không được hỗ trợ !');
    return;
  }
  try {
    const supported = await canOpenURL(url);
    if (supported || mentionsChatService(url)) {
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
