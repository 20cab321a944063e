import type { AccountScreenProps } from '@/app/navigation/types';

import { HtmlContentPage } from './Huongdannaptien';

// Server HTML: its links open outside the app like those of the payment instructions.
export default function Quyenloithanhvien({ route }: AccountScreenProps<'Quyenloithanhvien'>) {
  return (
    <HtmlContentPage
      title="Quyền Lợi Thành Viên"
      noidung={route.params?.noidung}
      setting="quyenloitv"
      testID="quyenloithanhvien"
    />
  );
}
