import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/ui/icons';
import type { PromoCode } from '@/api/records';
import { isRecord, textOf } from '@/api/records';
import { styles as appStyles } from '@/ui/AppStyles';
import { useBackClose } from '@/ui/useBackClose';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/Theme';

export type CodeSheetProps = {
  visible: boolean;
  code?: PromoCode | null;
  /** "Thời hạn sử dụng:" wherever a code is taken */
  expiryLabel: string;
  onClose: () => void;
  /** lifts the sheet above a bar that covers the screen's bottom (the tab bar) */
  bottomOffset?: number;
};

/** The sheet's state on a list screen: `showmakm` and `infocode`, opened by a card's report. */
export function useCodeSheet() {
  const [showmakm, setShowmakm] = useState(false);
  const [infocode, setInfocode] = useState<PromoCode | null>(null);
  const openCode = useCallback((code: PromoCode | null | undefined) => {
    setInfocode(isRecord(code) ? code : null);
    setShowmakm(true);
  }, []);
  const closeCode = useCallback(() => setShowmakm(false), []);
  return { showmakm, infocode, openCode, closeCode };
}

/**
 * The code just taken, on a sheet over a dimmed screen. Only the close icon closes it: the
 * code must not vanish from a stray tap before the member has noted it.
 */
export default function CodeSheet({ visible, code, expiryLabel, onClose, bottomOffset = 0 }: CodeSheetProps) {
  const shown = visible && isRecord(code);
  useBackClose(shown, onClose);
  if (!shown) return null;
  return (
    <View style={[appStyles.bgblack, styles.layer]} testID="code-sheet">
      <View style={[appStyles.wppopup, styles.sheet, { bottom: bottomOffset }]} accessibilityViewIsModal>
        <Pressable
          onPress={onClose}
          style={styles.close}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Đóng"
          testID="code-sheet-close"
        >
          <Ionicons name="close-circle" size={28} color={colors.gray} />
        </Pressable>
        <Text style={styles.code} testID="code-sheet-code" selectable>
          {'Mã: ' + textOf(code.code)}
        </Text>
        <Text style={styles.expiry}>
          {expiryLabel + ' '}
          <Text style={styles.expiryValue}>{textOf(code.hethan)}</Text>
        </Text>
        <Text style={styles.done}>Bạn đã lấy mã thành công !</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 1000, elevation: 1000 },
  sheet: {
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  close: { position: 'absolute', top: 10, right: 12 },
  code: { fontSize: 25, fontWeight: 'bold', color: colors.blue, textAlign: 'center', marginBottom: 10 },
  expiry: { fontSize: 18, textAlign: 'center', marginBottom: 8, color: colors.black },
  expiryValue: { fontSize: 18, fontWeight: 'bold', color: colors.red },
  done: { fontSize: 18, color: colors.green, textAlign: 'center' },
});
