import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeNavigationProp,
  CompositeScreenProps,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Ids keep the form they arrive in: a notification may bring '5' or 9, and neither is converted on
 * the way to a screen.
 */
export type VenueId = number | string;

/** `offerCode`: opened after a sign-in asked for from this venue's code, which is offered again */
export type DetailParams = { id: VenueId; likes?: VenueId[]; offerCode?: boolean };
/**
 * Two ways of opening share this type: an id with `getapi` set makes the reader fetch the article,
 * while `noidung` brings the content along.
 */
export type SingleParams = { id?: number | string; noidung?: string; title?: string; getapi?: boolean };
export type HtmlPageParams = { noidung?: string };
export type QuaythuongParams = {
  id?: number | string;
  bill: string;
  name: string;
  phone: string;
  note: string;
  /** kept out of the web address: a reload comes without it */
  linkvongquay?: string;
};

export type HomeStackParamList = {
  Massage: undefined;
  Giovang: undefined;
  DetailMassage: DetailParams;
  SearchMassage: undefined;
  Single: SingleParams;
};

export type NearbyStackParamList = { Quanhday: undefined; DetailMassage: DetailParams };

export type NewsStackParamList = { NewsScreen: undefined; Single: SingleParams };

export type WheelStackParamList = { VongquayStack: undefined; Quaythuong: QuaythuongParams };

/**
 * The same route name as in the Home and News stacks, but without parameters here.
 */
export type ForumStackParamList = { Single: undefined };

export type AccountStackParamList = {
  AccountStack: undefined;
  Quyenloithanhvien: HtmlPageParams;
  Huongdannaptien: HtmlPageParams;
  Lichsupoint: undefined;
  AccountMakm: { lydohh?: unknown };
  Cosoyeuthich: undefined;
  DetailMassage: DetailParams;
};

/**
 * The `undefined` lets a tab be opened without naming a screen inside it.
 */
export type RootTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  QuanhdayTab: NavigatorScreenParams<NearbyStackParamList> | undefined;
  News: NavigatorScreenParams<NewsStackParamList> | undefined;
  Vongquay: NavigatorScreenParams<WheelStackParamList> | undefined;
  Forum: NavigatorScreenParams<ForumStackParamList> | undefined;
  Account: NavigatorScreenParams<AccountStackParamList> | undefined;
};

/**
 * Follows the keys above by itself; `StackParamLists` is written out separately, so a new tab
 * needs an entry there too.
 */
export type TabName = keyof RootTabParamList;

/** Each tab's stack: its routes and their parameters. */
export type StackParamLists = {
  Home: HomeStackParamList;
  QuanhdayTab: NearbyStackParamList;
  News: NewsStackParamList;
  Vongquay: WheelStackParamList;
  Forum: ForumStackParamList;
  Account: AccountStackParamList;
};

// Screen props: a stack screen whose navigation can also reach the tabs.
type InTabs<S extends ParamListBase, R extends keyof S & string> = CompositeScreenProps<
  NativeStackScreenProps<S, R>,
  BottomTabScreenProps<RootTabParamList>
>;

export type HomeScreenProps<R extends keyof HomeStackParamList & string> = InTabs<HomeStackParamList, R>;
export type NearbyScreenProps<R extends keyof NearbyStackParamList & string> = InTabs<
  NearbyStackParamList,
  R
>;
export type NewsScreenProps<R extends keyof NewsStackParamList & string> = InTabs<NewsStackParamList, R>;
export type WheelScreenProps<R extends keyof WheelStackParamList & string> = InTabs<WheelStackParamList, R>;
export type ForumScreenProps<R extends keyof ForumStackParamList & string> = InTabs<ForumStackParamList, R>;
export type AccountScreenProps<R extends keyof AccountStackParamList & string> = InTabs<
  AccountStackParamList,
  R
>;

/**
 * A navigation handle as the venue and deal cards use it: whatever stack they stand in (each
 * one that shows cards has the venue's detail), they push the detail and move to a tab.
 */
export type CardNavigation = Pick<
  CompositeNavigationProp<
    NativeStackNavigationProp<{ DetailMassage: DetailParams }>,
    BottomTabNavigationProp<RootTabParamList>
  >,
  'push' | 'navigate'
>;

// The root navigator's routes, for the library's untyped helpers (useNavigation, links).
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootTabParamList {}
  }
}
