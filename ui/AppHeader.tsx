import { StatusBar } from 'expo-status-bar';
import { type ReactNode } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontAwesome, Ionicons } from './icons';
import { alert } from '@/platform/alert';

import { styles as appStyles } from './AppStyles';
import { platformTextDefaults } from './fontScaling';
import { Text } from './Text';
import { colors, font } from './Theme';
import { useStackBack } from './useStackBack';

type Action = () => void;

export type AppHeaderProps = {
  title?: string;
  hideleft?: boolean;
  funcBack?: Action;
  canGoBack?: boolean;
  goBackWeb?: Action;
  search?: boolean;
  funcGo?: Action;
  view_url_app?: boolean;
  url?: string;
  funcChangeUrl?: (text: string) => void;
  funcRefesh?: Action;
  justcenter?: boolean;
  /** a screen's own control for the right slot, in place of refresh or search */
  right?: ReactNode;
};

export const SHORT_URL_MESSAGE = 'Đường dẫn phải có ít nhất 8 ký tự';

/** The number of ASCII letters and digits in a text; everything else counts nothing. */
export function letterCounter(text: string): number {
  return (text.match(/[A-Za-z0-9]/g) ?? []).length;
}

/** The URL check: at least 8 ASCII letters and digits go on to `funcGo`, else an alert. */
export function doSearch(props: Pick<AppHeaderProps, 'url' | 'funcGo'>): void {
  if (letterCounter(props.url ?? '') >= 8) props.funcGo?.();
  else alert(SHORT_URL_MESSAGE);
}

const IconButton = ({
  label,
  testID,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  onPress: Action;
  children: ReactNode;
}) => (
  <TouchableOpacity
    onPress={onPress}
    accessibilityRole="button"
    accessibilityLabel={label}
    testID={testID}
    hitSlop={8}
    style={styles.iconButton}
  >
    {children}
  </TouchableOpacity>
);

/** Left slot: the back button, decided afresh at every drawing. */
function GoToButton(props: AppHeaderProps) {
  const stackBack = useStackBack();
  if (props.hideleft) return null;
  const back = (onPress: Action) => (
    <IconButton label="Quay lại" testID="header-back" onPress={onPress}>
      <Ionicons name="arrow-back" size={24} color="#fff" />
    </IconButton>
  );
  if (props.funcBack && props.canGoBack) return back(props.funcBack);
  if (!stackBack) return null;
  return back(props.goBackWeb ?? stackBack);
}

/** Middle slot: the URL field, or the title on one line. */
function showbody(props: AppHeaderProps) {
  if (props.search && props.funcGo && props.view_url_app) {
    const funcGo = props.funcGo;
    return (
      <View style={styles.urlRow}>
        <TextInput
          {...platformTextDefaults('TextInput')}
          testID="header-url"
          accessibilityLabel="Đường dẫn"
          style={styles.url}
          value={props.url ?? ''}
          onChangeText={props.funcChangeUrl}
          onSubmitEditing={() => doSearch(props)}
          placeholder="Đường dẫn..."
          placeholderTextColor={colors.gray}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="go"
          numberOfLines={1}
        />
        <IconButton label="Đi tới" testID="header-go" onPress={funcGo}>
          <Ionicons name="arrow-forward" size={24} color="#fff" style={styles.goIcon} />
        </IconButton>
      </View>
    );
  }
  return (
    <Text style={appStyles.titleHeader} numberOfLines={1} ellipsizeMode="tail" testID="header-title">
      {props.title}
    </Text>
  );
}

/** Right slot: the screen's own control, else refresh, else the search button, else nothing. */
function showright(props: AppHeaderProps) {
  if (props.right) return props.right;
  if (props.funcRefesh) {
    return (
      <IconButton label="Tải lại" testID="header-refresh" onPress={props.funcRefesh}>
        <Ionicons name="refresh" size={22} color="#fff" />
      </IconButton>
    );
  }
  if (props.search) {
    return (
      <IconButton label="Tìm kiếm" testID="header-search" onPress={() => doSearch(props)}>
        <FontAwesome name="search" size={16} color="#fff" />
      </IconButton>
    );
  }
  return null;
}

/** The bar at the top of most screens; it keeps no state and is configured only by its inputs. */
export default function AppHeader(props: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const centred = !!props.justcenter;
  return (
    <View testID="app-header">
      {/* Edge to edge, the bar is transparent: the blue spacer below shows through it. */}
      <StatusBar style="light" />
      <View style={[styles.spacer, { height: insets.top }]} />
      <View style={[styles.bar, centred ? styles.barCentred : styles.barNormal]}>
        <View style={[styles.side, { width: centred ? '15%' : '10%' }]}>
          {centred ? null : <GoToButton {...props} />}
        </View>
        <View style={[styles.middle, { width: centred ? '70%' : '80%' }]}>{showbody(props)}</View>
        <View style={[styles.side, { width: centred ? '15%' : '10%' }]}>
          {centred ? null : showright(props)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { width: '100%', backgroundColor: colors.blue },
  bar: {
    width: '100%',
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.blue,
    paddingVertical: 10,
    paddingLeft: 5,
  },
  barNormal: { paddingRight: 0 },
  barCentred: { paddingRight: 5 },
  side: { alignItems: 'center', justifyContent: 'center' },
  middle: { alignItems: 'center', justifyContent: 'center' },
  iconButton: { alignItems: 'center', justifyContent: 'center', minHeight: 30 },
  urlRow: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  url: {
    flex: 1,
    height: 30,
    backgroundColor: '#fff',
    color: '#000',
    fontSize: font.sizechung,
    paddingVertical: 0,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: '#fff',
  },
  goIcon: { width: 35, marginHorizontal: 10, textAlign: 'center' },
});

export { AppHeader, GoToButton, IconButton, showbody, showright };
