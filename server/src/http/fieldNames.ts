// What the member calls each input of an operation, so a refused body is explained in the
// words of the form and never by a field's name on the wire.

const PHONE = 'Số điện thoại';
const PASSWORD = 'Mật khẩu';
const NAME = 'Tên của bạn';
const VENUE_NAME = 'Tên cơ sở';
const CODE = 'Mã khuyến mãi';

const INPUTS: Record<string, Record<string, string>> = {
  register: { name: NAME, phone: PHONE, password: PASSWORD, sdtgioithieu: 'Số điện thoại người giới thiệu' },
  login: { phone: PHONE, password: PASSWORD },
  resetpass: { phone: PHONE },
  confirm: { code: 'Mã xác thực' },
  confirmresetpass: { code: 'Mã xác thực quên mật khẩu' },
  edituser: { name: NAME, email: 'Email', address: 'Địa chỉ', ngaysinh: 'Ngày sinh', password: PASSWORD },
  dklamcoso: { name: VENUE_NAME, phone: 'Số điện thoại cơ sở', diachi: 'Địa chỉ cơ sở' },
  home: { tencoso: VENUE_NAME },
  morehome: { tencoso: VENUE_NAME },
  search: { tencoso: VENUE_NAME },
  danhgiacode: { code: CODE, tenktv: 'Tên kỹ thuật viên', note: 'Nội dung đánh giá', star: 'Số sao' },
  lydohethan: { code: CODE, lydohh_id: 'Lý do hết hạn', note: 'Nội dung hết hạn' },
  lichsupoint: { ngaybatdau: 'Ngày bắt đầu', ngayketthuc: 'Ngày kết thúc', tensearch: 'Tên giao dịch' },
  gopy: { noidung: 'Nội dung góp ý' },
};

const NO_VENUE = 'Cơ sở không tồn tại hoặc đã ngừng hoạt động';

/** Ids that name a record: one of the wrong shape names no record, and is refused as such. */
const RECORDS: Record<string, Record<string, string>> = {
  detailcoso: { id: NO_VENUE },
  addfavourite: { id: NO_VENUE },
  getcode: { coso_id: NO_VENUE },
  getCodeGiovang: { giovang_id: 'Giờ vàng không tồn tại' },
  single: { id: 'Bài viết không tồn tại' },
};

/** The operation's path on the wire, from a request URL ("/api/detailcoso?x" → "detailcoso"). */
export function operationOf(url: string): string {
  const match = /^\/api\/([^/?#]+)/.exec(url);
  return match ? match[1]! : '';
}

/** The member's word for an input of an operation, if the member fills it in. */
export function inputName(operation: string, field: string): string | undefined {
  return INPUTS[operation]?.[field];
}

/** The refusal for an id of the wrong shape: the record it would name does not exist. */
export function unknownRecord(operation: string, field: string): string | undefined {
  return RECORDS[operation]?.[field];
}
