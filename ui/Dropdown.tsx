import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { colors } from './Theme';

type Option = Record<string, unknown>;

export type DropdownProps<T extends Option> = {
  data: T[];
  /** the option's field shown as its label */
  labelField: keyof T & string;
  /** the option's field compared with `value` */
  valueField: keyof T & string;
  value: unknown;
  /** shown in the field while nothing is chosen */
  placeholder: string;
  onChange: (item: T) => void;
  /** draws a row of the list; `selected` marks the chosen one */
  renderItem: (item: T, selected: boolean) => ReactElement;
  /** drawn above the options */
  header?: ReactNode;
  /** the option's field that gives its row's test id */
  itemTestIDField?: keyof T & string;
  style?: StyleProp<ViewStyle>;
  placeholderStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  accessibilityLabel: string;
  testID?: string;
};

/**
 * A field showing the chosen option that opens the options as a list in a modal window (the same
 * on phones and in browsers): a tap on an option chooses it and closes the list, a tap beside the
 * list or the back button closes it unchanged.
 */
export function Dropdown<T extends Option>({
  data,
  labelField,
  valueField,
  value,
  placeholder,
  onChange,
  renderItem,
  header,
  itemTestIDField,
  style,
  placeholderStyle,
  selectedTextStyle,
  accessibilityLabel,
  testID,
}: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const { height } = useWindowDimensions();
  const chosen = data.find((item) => item[valueField] === value);
  const label = chosen === undefined ? null : String(chosen[labelField]);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={[styles.field, style]}
        accessibilityRole="button"
        accessibilityLabel={label === null ? accessibilityLabel : `${accessibilityLabel}: ${label}`}
        accessibilityState={{ expanded: open }}
        testID={testID}
      >
        <Text
          style={[styles.fieldText, label === null ? placeholderStyle : selectedTextStyle]}
          numberOfLines={1}
          allowFontScaling={false}
          testID={testID && `${testID}-value`}
        >
          {label ?? placeholder}
        </Text>
        <Ionicons name="chevron-down" size={18} color={colors.gray} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="Đóng danh sách"
          testID={testID && `${testID}-close`}
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={[styles.sheet, { maxHeight: height * 0.6 }]} accessibilityLabel={accessibilityLabel}>
            <FlatList
              data={data}
              keyExtractor={(item) => String(item[valueField])}
              ListHeaderComponent={header === undefined ? undefined : <>{header}</>}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                const selected = item[valueField] === value;
                return (
                  <Pressable
                    onPress={() => {
                      setOpen(false);
                      onChange(item);
                    }}
                    accessibilityRole="button"
                    accessibilityLabel={String(item[labelField])}
                    accessibilityState={{ selected }}
                    testID={itemTestIDField === undefined ? undefined : String(item[itemTestIDField])}
                  >
                    {renderItem(item, selected)}
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fieldText: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: { width: '100%', maxWidth: 420, backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
});
