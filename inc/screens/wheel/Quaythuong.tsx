import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isRecord, textOf } from '@/api/records';
import type { WheelScreenProps } from '@/app/navigation/types';
import { alert } from '@/platform/alert';
import { openLinkAnyway } from '@/platform/linking/openers';
import { isConnected } from '@/platform/network';
import { HtmlView, UrlFrame } from '@/platform/webview';
import { selectInfoguest, selectToken, useAppSelector, useAppStore } from '@/store/hooks';
import { AppHeader } from '@/ui/AppHeader';
import { Spiner } from '@/ui/Spiner';

import { spinAddress } from './rules';

/**
 * Exported and handed to the frame as its least height.
 */
export const FRAME_MIN_HEIGHT = 500;
const LOADING_HTML = '<div style="padding:10px">Đang tải nội dung...</div>';
const OFFLINE_TEXT = 'Bạn hãy kiểm tra lại đường truyền mạng của bạn nhé.';
const BAD_LINK_TEXT = 'Cấu hình vòng quay không hợp lệ, bạn hãy liên hệ Tolvani để hỗ trợ nhé.';

type SpinState = {
  /**
   * False draws the spinner above the page; it starts true, so the loading text shows alone.
   */
  isReady: boolean;
  /** shown while there is no page to frame: loading, offline or a broken address */
  noidung: string;
  /** the spin page's address once built */
  link: string | null;
  title: string;
};

const isWeb = (url: string) => /^https?:\/\//i.test(url.trim());

/**
 * Whether the ticket handed to the page belongs to whoever is signed in now. The values live only
 * in memory, never in the address: a reload (or an old address) brings no ticket, and a sign-out
 * or another member's sign-in must not show the previous member's page again through the
 * browser's back button.
 */
function ticketOfSignedIn(bill: string, phone: string, token: string | null, member: unknown): boolean {
  if (bill === '' || !token) return false;
  return !isRecord(member) || textOf(member.phone) === '' || textOf(member.phone) === phone;
}

export default function Quaythuong({ navigation, route }: WheelScreenProps<'Quaythuong'>) {
  const store = useAppStore();
  const token = useAppSelector(selectToken);
  const member = useAppSelector(selectInfoguest);
  // Taken once: the page is pushed for one ticket.
  const [params] = useState(() => {
    const settings = store.getState().products.settings;
    return {
      bill: textOf(route.params?.bill),
      name: textOf(route.params?.name),
      phone: textOf(route.params?.phone),
      note: textOf(route.params?.note),
      // The page's address stays out of the web address, so a reload finds it in the settings.
      linkvongquay:
        textOf(route.params?.linkvongquay) || textOf(isRecord(settings) ? settings.linkvongquay : undefined),
    };
  });
  const belongs = ticketOfSignedIn(params.bill, params.phone, token, member);

  useEffect(() => {
    if (!belongs) navigation.popToTop();
  }, [belongs, navigation]);

  const [state, setState] = useState<SpinState>({
    isReady: true,
    noidung: LOADING_HTML,
    link: null,
    title: 'Đang tải',
  });

  useEffect(() => {
    if (!belongs) return;
    let alive = true;
    void (async () => {
      const connected = await isConnected().catch(() => false);
      if (!alive) return;
      if (!connected) {
        setState({ isReady: true, noidung: OFFLINE_TEXT, link: null, title: 'Không Có Mạng' });
        alert('Hãy kiểm tra lại kết nối mạng !');
        return;
      }
      setState((s) => ({ ...s, isReady: false, title: 'Đang tải trang' }));
      const { linkvongquay, ...values } = params;
      if (!isWeb(linkvongquay)) {
        setState({ isReady: true, noidung: BAD_LINK_TEXT, link: null, title: 'Quay Thưởng' });
        return;
      }
      setState({
        isReady: true,
        noidung: '',
        link: spinAddress(linkvongquay.trim(), values),
        title: 'Quay Thưởng',
      });
    })();
    return () => {
      alive = false;
    };
  }, [belongs, params]);

  return (
    <View style={styles.page} testID="quaythuong-screen">
      {!state.isReady ? <Spiner /> : null}
      <AppHeader title={state.title} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {!belongs ? null : state.link ? (
          <UrlFrame
            url={state.link}
            minHeight={FRAME_MIN_HEIGHT}
            onOpenUrl={(url) => void openLinkAnyway(url)}
            testID="spin-frame"
          />
        ) : (
          <HtmlView html={state.noidung} testID="spin-text" />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  scroll: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { flexGrow: 1 },
});
