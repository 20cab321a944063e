import { createElement as h } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from './Text';

// A stand-in for ui/Dropdown in screens' component tests, so a test chooses an option in one
// press without opening the list: it lists its options as buttons (each with its
// `itemTestIDField` id) and shows the chosen label at `<testID>-value`, as the real one does.
// ui/Dropdown.test.tsx tests the real one. Use: jest.mock('@/ui/Dropdown', () => require('@/ui/test-dropdown')).

type Option = Record<string, unknown>;

export function Dropdown(props: {
  data: Option[];
  value: unknown;
  onChange: (item: Option) => void;
  labelField: string;
  valueField: string;
  itemTestIDField: string;
  testID: string;
}) {
  const chosen = props.data.find((item) => item[props.valueField] === props.value);
  return h(
    View,
    { testID: props.testID },
    h(Text, { testID: `${props.testID}-value` }, chosen ? String(chosen[props.labelField]) : ''),
    ...props.data.map((item) =>
      h(
        Pressable,
        {
          key: String(item[props.valueField]),
          testID: item[props.itemTestIDField] as string,
          onPress: () => props.onChange(item),
        },
        h(Text, null, String(item[props.labelField])),
      ),
    ),
  );
}
