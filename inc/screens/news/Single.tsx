import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { getPost } from '@/api/ApiClient';
import { isRecord, textOf } from '@/api/records';
import type { HomeScreenProps, NewsScreenProps } from '@/app/navigation/types';
import { alert } from '@/platform/alert';
import { openLinkAnyway } from '@/platform/linking/openers';
import { isConnected } from '@/platform/network';
import { HtmlView } from '@/platform/webview';
import { savelogin } from '@/store/actions';
import { useAppDispatch, type RootState } from '@/store/hooks';
import { AppHeader } from '@/ui/AppHeader';
import { Spiner } from '@/ui/Spiner';

export const OFFLINE_TEXT = 'Bạn hãy kiểm tra lại đường truyền mạng của bạn nhé.';
export const OFFLINE_ALERT = 'Hãy kiểm tra lại kết nối mạng !';
export const UNAVAILABLE_TEXT = 'Không tải được nội dung bài viết, bạn hãy thử lại sau.';

type SingleState = { isReady: boolean; noidung: string; title: string };

/** The reader's own dash fix: only "&#8211;" (the list's titles also clean the quotes). */
const dashes = (text: string) => text.replaceAll('&#8211;', '-');

/** Whether the answer tells who the member is now (the failure value and bare refusals do not). */
const namesMember = (answer: unknown): answer is Record<string, unknown> =>
  isRecord(answer) && 'user' in answer;

export default function Single({ route }: HomeScreenProps<'Single'> | NewsScreenProps<'Single'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Taken once: each reader is a new screen for one article.
  const [params] = useState(() => route.params ?? {});
  // An address (a reload, a shared link) brings the article's id alone: fetched as from the list.
  const [fetches] = useState(
    () => !!params.getapi || (textOf(params.id) !== '' && textOf(params.noidung) === ''),
  );
  const [state, setFullState] = useState<SingleState>(() => ({
    isReady: true,
    // with nothing to show and nothing to fetch, a loading text would stand for good
    noidung: textOf(params.noidung) || (fetches ? 'Đang lấy nội dung ...' : UNAVAILABLE_TEXT),
    title: textOf(params.title) || (fetches ? 'Đang tải' : 'Tin Tức'),
  }));
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    if (!fetches) return;
    void (async () => {
      const connected = await isConnected().catch(() => false);
      if (!alive.current) return;
      if (!connected) {
        setFullState({ isReady: true, noidung: OFFLINE_TEXT, title: 'Không Có Mạng' });
        alert(OFFLINE_ALERT);
        return;
      }
      setFullState({ isReady: false, noidung: 'Đang tải nội dung...', title: 'Đang tải trang' });
      const answer = await getPost(params.id, store.getState().products.token);
      const article = isRecord(answer) && isRecord(answer.data) ? answer.data : null;
      const content = article ? textOf(article.content) : '';
      if (alive.current) {
        if (content !== '') {
          setFullState({ isReady: true, noidung: dashes(content), title: dashes(textOf(article?.name)) });
        } else {
          // Without an article, what came with the route stays readable; else say it failed.
          setFullState({
            isReady: true,
            noidung: textOf(params.noidung) || UNAVAILABLE_TEXT,
            title: textOf(params.title) || textOf(article?.name) || 'Tin Tức',
          });
        }
      }
      // The article answer carries the member as the server knows them now (none for an ended
      // session); a lost connection or a refusal without it says nothing and keeps the member.
      if (namesMember(answer)) {
        const user = isRecord(answer.user) ? answer.user : null;
        dispatch(savelogin(user, typeof answer.token === 'string' ? answer.token : null));
      }
    })();
    return () => {
      alive.current = false;
    };
    // Opened once per reader.
  }, [dispatch, fetches, params, store]);

  return (
    <View style={styles.page} testID="single-screen">
      {!state.isReady ? <Spiner /> : null}
      <AppHeader title={state.title} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <HtmlView html={state.noidung} onOpenUrl={(url) => void openLinkAnyway(url)} testID="single-html" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  content: { padding: 10 },
});
