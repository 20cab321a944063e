import type { PathConfig } from '@react-navigation/native';

import type { StackParamLists, TabName } from './types';

// The one table of the stacks: each tab's routes in order, with the title and the web address
// of each. A stack opens on the route listed first, and that route stays beneath every other
// one (see `openInTab` in NavigationService and the linking built from this table). The
// screens drawn for each route are in stacks.tsx.

type Route = {
  /** the route's title; the app itself shows it nowhere (the document keeps the app's name) */
  title: string;
  /** the bar's text while the screen's code loads or when it failed to, where `title` is no Vietnamese */
  heading?: string;
  /**
   * The address on the web, unique: no address of another route matches it, so a reload comes
   * back to this route. Only an article's id may be left out.
   */
  path: string;
  parse?: PathConfig<object>['parse'];
  stringify?: PathConfig<object>['stringify'];
};

// Parameters that carry HTML or lists stay in memory and out of the address bar.
const hidden = () => undefined as unknown as string;
// A numeric id in an address comes back as the number the app navigated with.
const idParam = (value: string): number | string => (/^\d+$/.test(value) ? Number(value) : value);

const venue = { parse: { id: idParam }, stringify: { likes: hidden } };
const article = { parse: { id: idParam }, stringify: { noidung: hidden, title: hidden, getapi: hidden } };
// The member's name and phone and the ticket stay in memory: an address outlives the sign-out in
// the browser's history and goes out as the referrer. An address that still carries them (an old
// bookmark) gives none of them back either.
const spinValues = {
  id: hidden,
  bill: hidden,
  name: hidden,
  phone: hidden,
  note: hidden,
  linkvongquay: hidden,
};
const spin = { parse: spinValues, stringify: spinValues };

export const FORUM_TITLE = 'Brivona';

export const STACK_ROUTES = {
  Home: {
    Massage: { title: 'Massage', path: '' },
    Giovang: { title: 'Giờ Vàng', path: 'gio-vang' },
    DetailMassage: { title: 'Chi Tiết Massage', path: 'co-so/:id', ...venue },
    SearchMassage: { title: 'Search Massage', heading: 'Tìm Kiếm Cơ Sở', path: 'tim-kiem' },
    Single: { title: 'Chi Tiết Tin Tức', path: 'bai-viet/:id?', ...article },
  },
  QuanhdayTab: {
    Quanhday: { title: 'Tìm Quanh Đây', path: 'quanh-day' },
    DetailMassage: { title: 'Chi Tiết Massage', path: 'quanh-day/co-so/:id', ...venue },
  },
  News: {
    NewsScreen: { title: 'Tin Tức', path: 'tin-tuc' },
    // not "tin-tuc/:id?": without an id that would also be the list's address
    Single: { title: 'Chi Tiết Tin Tức', path: 'tin-tuc/bai-viet/:id?', ...article },
  },
  Vongquay: {
    VongquayStack: { title: 'Vòng Quay May Mắn', path: 'vong-quay' },
    Quaythuong: { title: 'Quay Thưởng', path: 'vong-quay/quay', ...spin },
  },
  Forum: {
    Single: { title: FORUM_TITLE, path: 'dien-dan' },
  },
  Account: {
    AccountStack: { title: 'Tài Khoản', path: 'tai-khoan' },
    Quyenloithanhvien: {
      title: 'Quyền Lợi Thành Viên',
      path: 'tai-khoan/quyen-loi',
      stringify: { noidung: hidden },
    },
    Huongdannaptien: {
      title: 'Hướng Dẫn Thanh Toán',
      path: 'tai-khoan/huong-dan-thanh-toan',
      stringify: { noidung: hidden },
    },
    Lichsupoint: { title: 'Lịch Sử Giao Dịch', path: 'tai-khoan/lich-su-giao-dich' },
    AccountMakm: { title: 'Mã Khuyến Mãi', path: 'tai-khoan/ma-khuyen-mai', stringify: { lydohh: hidden } },
    Cosoyeuthich: { title: 'Cơ Sở Yêu Thích', path: 'tai-khoan/co-so-yeu-thich' },
    DetailMassage: { title: 'Chi Tiết Massage', path: 'tai-khoan/co-so/:id', ...venue },
  },
} satisfies { [T in TabName]: { [R in keyof StackParamLists[T]]: Route } };

export type StackRouteName<T extends TabName> = keyof StackParamLists[T] & string;

/** The routes of a tab's stack, in their order; the first is the stack's first screen. */
export function routesOf<T extends TabName>(tab: T): [StackRouteName<T>, ...StackRouteName<T>[]] {
  // every stack's parameter list, and so its entry in the table, has a route
  return Object.keys(STACK_ROUTES[tab]) as [StackRouteName<T>, ...StackRouteName<T>[]];
}

/** The screen a tab's stack opens on, which stays beneath every screen opened in it. */
export function firstRoute<T extends TabName>(tab: T): StackRouteName<T> {
  return routesOf(tab)[0];
}

export function routeEntry<T extends TabName>(tab: T, name: StackRouteName<T>): Route {
  return (STACK_ROUTES[tab] as Record<StackRouteName<T>, Route>)[name];
}

// the table has every tab
export const TAB_NAMES = Object.keys(STACK_ROUTES) as [TabName, ...TabName[]];
