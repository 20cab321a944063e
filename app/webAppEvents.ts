import { alert } from '@/platform/alert';
import type { ServiceWorkerEvents } from '@/platform/serviceWorker/types';
import { setItem } from '@/platform/storage';

/** What the start-up gate does with the web app's service worker. */
export const webAppEvents: ServiceWorkerEvents = {
  // Only the member's "Cập Nhật" switches to the new version, which reloads the page.
  onUpdateReady(activate) {
    alert('Đã có phiên bản mới của ứng dụng', undefined, [
      { text: 'Để Sau', style: 'cancel' },
      { text: 'Cập Nhật', onPress: activate },
    ]);
  },
  // With the app's files kept, a later start without a network goes on into the app, as a
  // stored "index" value lets it.
  onOfflineReady() {
    void setItem('index', '1');
  },
};
