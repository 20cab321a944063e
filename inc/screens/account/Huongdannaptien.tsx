import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isRecord } from '@/api/records';
import type { AccountScreenProps } from '@/app/navigation/types';
import { openLinkAnyway } from '@/platform/linking/openers';
import { HtmlView } from '@/platform/webview';
import { selectSettings, useAppSelector } from '@/store/hooks';
import { AppHeader } from '@/ui/AppHeader';

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A page of server HTML under the header. Links never load inside the page: the text comes
 * from the server, so each tapped address goes to the phone's own handler.
 */
export function HtmlContentPage({
  title,
  noidung,
  setting,
  testID,
}: {
  title: string;
  noidung: unknown;
  /** the settings' field the account screen takes the HTML from */
  setting: 'huongdannaptien' | 'quyenloitv';
  testID: string;
}) {
  // Taken once when the page is created; a later change of the parameter does not reach it.
  const [given] = useState(() => textOrEmpty(noidung));
  // Opened at its address (a reload, a shared link) the page has no parameter: it reads the
  // settings, the account screen's own source, and fills in when they arrive.
  const settings = useAppSelector(selectSettings);
  const html = given !== '' ? given : textOrEmpty(isRecord(settings) ? settings[setting] : undefined);
  return (
    <View style={styles.page} testID={testID}>
      <AppHeader title={title} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <HtmlView html={html} onOpenUrl={(url) => void openLinkAnyway(url)} testID={`${testID}-html`} />
      </ScrollView>
    </View>
  );
}

export default function Huongdannaptien({ route }: AccountScreenProps<'Huongdannaptien'>) {
  return (
    <HtmlContentPage
      title="Hướng Dẫn Thanh Toán"
      noidung={route.params?.noidung}
      setting="huongdannaptien"
      testID="huongdannaptien"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { padding: 10 },
});
