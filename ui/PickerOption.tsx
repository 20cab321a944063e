import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, font } from './Theme';

/** A row of a drop-down list: its label, in bold blue with a check mark when it is the chosen one. */
export function PickerOption({
  label,
  selected,
  color,
}: {
  label: string;
  selected: boolean;
  color: string;
}) {
  return (
    <View style={styles.option}>
      <Text style={[styles.optionText, { color }, selected ? styles.optionSelected : null]}>{label}</Text>
      {selected ? <Ionicons name="checkmark" size={18} color={colors.blue} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  optionText: { fontSize: font.sizechung },
  optionSelected: { color: colors.blue, fontWeight: 'bold' },
});
