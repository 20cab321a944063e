import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AccountScreenProps } from '@/app/navigation/types';
import { openLinkAnyway } from '@/platform/linking/openers';
import { HtmlView } from '@/platform/webview';
import { AppHeader } from '@/ui/AppHeader';

/**
 * A page of server HTML under the header. Links never load inside the page: the text comes
 * from the server, so each tapped address goes to the phone's own handler.
 */
export function HtmlContentPage({
  title,
  noidung,
  testID,
}: {
  title: string;
  noidung: unknown;
  testID: string;
}) {
  // Taken once when the page is created; a later change of the parameter does not reach it.
  const [html] = useState(() => (typeof noidung === 'string' ? noidung : ''));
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
    <HtmlContentPage title="Hướng Dẫn Thanh Toán" noidung={route.params?.noidung} testID="huongdannaptien" />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { padding: 10 },
});
