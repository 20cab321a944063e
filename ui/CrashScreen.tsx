import { useEffect } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from './announce';
import { AppHeader } from './AppHeader';
import { styles as appStyles } from './AppStyles';
import { Text } from './Text';
import { colors, font } from './Theme';

export const CRASH_TITLE = 'Đã có lỗi xảy ra';
export const CRASH_MESSAGE = 'Màn hình này gặp sự cố ngoài ý muốn. Bạn hãy thử lại.';
export const RETRY = 'Thử lại';

/**
 * What the member sees in place of a screen that failed while drawing. With a `title` it keeps
 * the screen's header (and its back button); without one it stands alone, drawn with as little
 * as possible, since whatever failed around it may be broken too.
 */
export function CrashScreen({ title, onRetry }: { title?: string; onRetry: () => void }) {
  const { top } = useSafeAreaInsets();
  useEffect(() => announce(CRASH_TITLE), []);
  return (
    <View style={appStyles.Container} testID="crash-screen">
      {title === undefined ? <View style={{ height: top }} /> : <AppHeader title={title} />}
      <View style={retryStyles.centre} role="alert" testID="crash-content">
        <Text style={retryStyles.title} accessibilityRole="header">
          {CRASH_TITLE}
        </Text>
        <Text style={retryStyles.message}>{CRASH_MESSAGE}</Text>
        <TouchableOpacity
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={RETRY}
          style={retryStyles.button}
          testID="crash-retry"
        >
          <Text style={retryStyles.buttonText}>{RETRY}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** The centred message with its retry button, shared with the screens whose code failed to load. */
export const retryStyles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: {
    fontSize: font.sizetieude,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: { fontSize: font.sizechung, color: colors.black, textAlign: 'center', marginBottom: 16 },
  button: {
    backgroundColor: colors.blue,
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: font.sizechung, fontWeight: 'bold' },
});
