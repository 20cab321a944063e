import { StyleSheet, View } from 'react-native';

import { isOn } from '@/api/records';
import { Text } from '@/ui/Text';

/** The small "VIP" mark of a venue whose codes need a VIP membership; nothing for others. */
export function VipMark({ canvip, testID }: { canvip: unknown; testID?: string }) {
  if (!isOn(canvip)) return null;
  return (
    <View style={styles.mark} accessibilityLabel="Cơ sở dành cho thành viên VIP" testID={testID}>
      <Text style={styles.text}>VIP</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // dark gold on pale gold: 7:1 and more, readable at this small size
  mark: {
    marginLeft: 6,
    paddingHorizontal: 5,
    borderRadius: 4,
    backgroundColor: '#fff3c4',
    borderWidth: 1,
    borderColor: '#8a6100',
    alignSelf: 'center',
  },
  text: { fontSize: 11, fontWeight: 'bold', color: '#6b4b00' },
});
