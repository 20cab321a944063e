import type { LinkingOptions } from '@react-navigation/native';

import type { RootTabParamList } from './types';

// Parameters that carry HTML or lists stay in memory and out of the address bar.
const hidden = () => undefined as unknown as string;
// A numeric id in an address comes back as the number the app navigated with.
const idParam = (value: string): number | string => (/^\d+$/.test(value) ? Number(value) : value);

export const linking: LinkingOptions<RootTabParamList> = {
  prefixes: ['tolvani://'],
  config: {
    screens: {
      Home: {
        screens: {
          Massage: '',
          Giovang: 'gio-vang',
          DetailMassage: {
            path: 'co-so/:id',
            parse: { id: idParam },
            stringify: { likes: hidden },
          },
          SearchMassage: 'tim-kiem',
          Single: {
            path: 'bai-viet/:id?',
            parse: { id: idParam },
            stringify: { noidung: hidden, title: hidden, getapi: hidden },
          },
        },
      },
      QuanhdayTab: { screens: { Quanhday: 'quanh-day' } },
      News: {
        screens: {
          NewsScreen: 'tin-tuc',
          Single: {
            path: 'tin-tuc/:id?',
            parse: { id: idParam },
            stringify: { noidung: hidden, title: hidden, getapi: hidden },
          },
        },
      },
      Vongquay: {
        screens: {
          VongquayStack: 'vong-quay',
          Quaythuong: { path: 'vong-quay/quay', stringify: { linkvongquay: hidden } },
        },
      },
      Forum: { screens: { Single: 'dien-dan' } },
      Account: {
        screens: {
          AccountStack: 'tai-khoan',
          Quyenloithanhvien: { path: 'tai-khoan/quyen-loi', stringify: { noidung: hidden } },
          Huongdannaptien: { path: 'tai-khoan/huong-dan-thanh-toan', stringify: { noidung: hidden } },
          Lichsupoint: 'tai-khoan/lich-su-giao-dich',
          AccountMakm: { path: 'tai-khoan/ma-khuyen-mai', stringify: { lydohh: hidden } },
          Cosoyeuthich: 'tai-khoan/co-so-yeu-thich',
          DetailMassage: {
            path: 'tai-khoan/co-so/:id',
            parse: { id: idParam },
            stringify: { likes: hidden },
          },
        },
      },
    },
  },
};
