/*
 * Builds the request for each server operation and gives screens one typed function per operation.
 * Apart from `getHtml`, which goes straight to `getText`, a function takes its entry from
 * `OPERATIONS`, puts its arguments into a body object and hands both to `post`. The token follows
 * as third argument and the idempotency key as fourth. The entry and the function have to agree:
 * an entry marked `idempotent` belongs to a function with a `key` parameter. Nothing is kept
 * between calls here, so a caller that retries has to hold on to the key itself.
 */
import { osName } from '@/platform/device';

import type {
  Answer,
  ArticleAnswer,
  CodeAnswer,
  CodeListAnswer,
  DetailAnswer,
  Failure,
  FavouriteAnswer,
  FavouriteListAnswer,
  GoldenHourAnswer,
  HomeAnswer,
  LoginAnswer,
  NewsAnswer,
  PointsAnswer,
  SearchAnswer,
  SettingsAnswer,
  VenueId,
  VenueListAnswer,
  WheelAnswer,
} from './records';
import { getText, newActionKey, post, type OperationSpec } from './transport';

// One function per server operation, arguments in the documented order. Body objects are
// written in wire order; an argument left out stays out of the JSON, a null is sent as null.
// Every operation completes with the parsed answer or the failure value and never rejects.

type Token = string | null | undefined;
type Id = VenueId | null;
type Text = string | null;
/**
 * Nothing is converted on the way out: a page given as 2 enters the body as a number, and one
 * given as '2' enters it as a string.
 */
type Num = number | string | null;
/** One member action's idempotency key: a new one per call unless a retry passes the first. */
type Key = string | undefined;

/**
 * The path falls back to the name, so `op('login')` gives name and path `login`, while
 * `op('forget', 'resetpass', acts)` keeps `forget` as the name and takes `resetpass` as the path.
 * `extra` is spread last and wins over both.
 */
const op = (name: string, path = name, extra: Partial<OperationSpec> = {}): OperationSpec => ({
  name,
  path,
  ...extra,
});
/**
 * Builds on `op`, so the entry for `getcode` ends up with `member`, `codeRule` and `idempotent`
 * all true. `extra` comes after `member: true` and could switch it off.
 */
const member = (name: string, path = name, extra: Partial<OperationSpec> = {}) =>
  op(name, path, { member: true, ...extra });
/**
 * Goes with the `key` parameter: when an entry gains or loses this flag, its function below has to
 * gain or lose the key as well.
 */
const acts = { idempotent: true } as const;

/**
 * The catalogue: path on the wire, member header, the code operations' status rule, and which
 * operations change state (each call is one member action with its own idempotency key).
 */
export const OPERATIONS = {
  getsetting: op('getsetting'),
  register: op('register', 'register', acts),
  edituser: member('edituser', 'edituser', acts),
  listcode: member('listcode'),
  lichsupoint: member('lichsupoint'),
  confirm: op('confirm', 'confirm', acts),
  login: op('login'),
  forget: op('forget', 'resetpass', acts),
  confirmresetpass: op('confirmresetpass', 'confirmresetpass', acts),
  account: member('account', 'user'),
  gopy: member('gopy', 'gopy', acts),
  logout: member('logout'),
  danhgiacode: member('danhgiacode', 'danhgiacode', acts),
  lydohethan: member('lydohethan', 'lydohethan', acts),
  dklamcoso: op('dklamcoso', 'dklamcoso', acts),
  buyvip: member('buyvip', 'buyvip', acts),
  deleteuser: op('deleteuser', 'deleteuser', acts),
  getvongquay: member('getvongquay'),
  doiluotquay: member('doiluotquay', 'doiluotquay', acts),
  getnews: op('getnews'),
  getPost: member('getPost', 'single'),
  home: member('home'),
  morehome: op('morehome'),
  searchcoso: op('searchcoso', 'search'),
  DetailMassage: member('DetailMassage', 'detailcoso'),
  getcode: member('getcode', 'getcode', { codeRule: true, ...acts }),
  getGiovang: member('getGiovang', 'getGiovang', { codeRule: true }),
  getCodeGiovang: member('getCodeGiovang', 'getCodeGiovang', { codeRule: true, ...acts }),
  addfavourite: member('addfavourite', 'addfavourite', acts),
  listfavourite: member('listfavourite'),
  findnear: op('findnear'),
} as const satisfies Record<string, OperationSpec>;

/**
 * Called while a body is being built, so the name is read again for each request and not fixed
 * when the module loads.
 */
const os = () => osName();

export const getsetting = (): Promise<SettingsAnswer> => post(OPERATIONS.getsetting, {});

/**
 * The third argument, `sdtgioithieu`, is second in the body, so arguments and wire order must not
 * be matched by position. The null fills the token's place so that the key lands fourth. The
 * default key is made anew on each call that leaves it out: two such calls count as two actions,
 * and a retry has to pass the first key again.
 */
export const register = (
  name?: Text,
  phone?: Text,
  sdtgioithieu?: Text,
  password?: Text,
  key: Key = newActionKey(),
): Promise<Answer> => post(OPERATIONS.register, { name, sdtgioithieu, phone, password, os: os() }, null, key);

/**
 * `edituser(token, 'An')` sends only `name` and `os`. Passing null for `email` puts that field
 * into the body as null, so leaving a field out and clearing it are different requests.
 */
export const edituser = (
  token: Token,
  name?: Text,
  email?: Text,
  address?: Text,
  ngaysinh?: Text,
  password?: Text,
  key: Key = newActionKey(),
): Promise<Answer> =>
  post(OPERATIONS.edituser, { name, email, address, ngaysinh, password, os: os() }, token, key);

export const listcode = (token: Token, page?: Num): Promise<CodeListAnswer> =>
  post(OPERATIONS.listcode, { page }, token);

/**
 * The three filters default to null and are therefore sent even when left out, unlike `page`,
 * which then stays out of the body. An explicit undefined also becomes null.
 */
export const lichsupoint = (
  token: Token,
  page?: Num,
  ngaybatdau: Text = null,
  ngayketthuc: Text = null,
  tensearch: Text = null,
): Promise<PointsAnswer> => post(OPERATIONS.lichsupoint, { page, ngaybatdau, ngayketthuc, tensearch }, token);

export const confirm = (code?: Text, key: Key = newActionKey()): Promise<Answer> =>
  post(OPERATIONS.confirm, { code }, null, key);

/**
 * Has neither token nor key, so a repeated login goes out as a request of its own.
 */
export const login = (phone?: Text, password?: Text, nofid?: Text): Promise<LoginAnswer> =>
  post(OPERATIONS.login, { phone, password, nofid, os: os() });

export const forget = (phone?: Text, key: Key = newActionKey()): Promise<Answer> =>
  post(OPERATIONS.forget, { phone }, null, key);

export const confirmresetpass = (code?: Text, key: Key = newActionKey()): Promise<Answer> =>
  post(OPERATIONS.confirmresetpass, { code }, null, key);

/**
 * The name and the path differ here: the request goes to `user`.
 */
export const account = (token: Token): Promise<Answer> => post(OPERATIONS.account, { os: os() }, token);

export const gopy = (token: Token, noidung?: Text, key: Key = newActionKey()): Promise<Answer> =>
  post(OPERATIONS.gopy, { noidung }, token, key);

/**
 * Carries no key although it is a member operation, since its entry is not marked `idempotent`.
 */
export const logout = (token: Token, nofid?: Text): Promise<Answer> =>
  post(OPERATIONS.logout, { nofid }, token);

export const danhgiacode = (
  token: Token,
  code?: Text,
  tenktv?: Text,
  note?: Text,
  star?: Num,
  key: Key = newActionKey(),
): Promise<Answer> => post(OPERATIONS.danhgiacode, { code, tenktv, note, star }, token, key);

export const lydohethan = (
  token: Token,
  code?: Text,
  lydohh_id?: Id,
  note?: Text,
  key: Key = newActionKey(),
): Promise<Answer> => post(OPERATIONS.lydohethan, { code, lydohh_id, note }, token, key);

export const dklamcoso = (
  name?: Text,
  phone?: Text,
  diachi?: Text,
  key: Key = newActionKey(),
): Promise<Answer> => post(OPERATIONS.dklamcoso, { name, phone, diachi }, null, key);

export const buyvip = (token: Token, months?: Num, key: Key = newActionKey()): Promise<Answer> =>
  post(OPERATIONS.buyvip, { months, os: os() }, token, key);

/** The token travels in the body, not as a header. */
export const deleteuser = (token?: Token, key: Key = newActionKey()): Promise<Answer> =>
  post(OPERATIONS.deleteuser, { token }, null, key);

/**
 * Takes the token last and optionally, unlike most member functions, so a call copied from
 * `listcode` would put the token into `page`.
 */
export const getvongquay = (page?: Num, token?: Token): Promise<WheelAnswer> =>
  post(OPERATIONS.getvongquay, { page, os: os() }, token);

export const doiluotquay = (token: Token, key: Key = newActionKey()): Promise<Answer> =>
  post(OPERATIONS.doiluotquay, { os: os() }, token, key);

/** A plain GET outside the API; the body as text, or the failure value. */
export const getHtml = (url: string): Promise<string | Failure> => getText(url);

export const getnews = (page?: Num): Promise<NewsAnswer> => post(OPERATIONS.getnews, { page, os: os() });

export const getPost = (id?: Id, token?: Token): Promise<ArticleAnswer> =>
  post(OPERATIONS.getPost, { id, os: os() }, token);

/**
 * The body lists `tencoso` before `diachi_id`, the reverse of the arguments. `all` is sent as 0
 * unless the caller gives a value.
 */
export const home = (token: Token, diachi_id?: Id, tencoso?: Text, all: Num = 0): Promise<HomeAnswer> =>
  post(OPERATIONS.home, { tencoso, diachi_id, all, os: os() }, token);

/** Pages by exclusion: `id` lists every venue shown so far. */
export const morehome = (
  id?: Id[] | null,
  diachi_id?: Id,
  tencoso?: Text,
  page: Num = 1,
): Promise<VenueListAnswer> => post(OPERATIONS.morehome, { id, tencoso, diachi_id, page, os: os() });

/**
 * The default applies only to an omitted list: leaving `ids` out sends an empty array, while an
 * explicit null is sent as null.
 */
export const searchcoso = (diachi_id?: Id, tencoso?: Text, ids: Id[] | null = []): Promise<SearchAnswer> =>
  post(OPERATIONS.searchcoso, { ids, tencoso, diachi_id, os: os() });

/** The detail screen passes the member's token as `ip`; the header then carries "Bearer null". */
export const DetailMassage = (id?: Id, ip?: Text, token: Token = null): Promise<DetailAnswer> =>
  post(OPERATIONS.DetailMassage, { id, ip, os: os() }, token);

/**
 * `applyCodeAnswer` compares the token in the answer with the one sent, so the caller has to keep
 * the token passed here and give it back as `sentToken`.
 */
export const getcode = (token: Token, coso_id?: Id, key: Key = newActionKey()): Promise<CodeAnswer> =>
  post(OPERATIONS.getcode, { coso_id, os: os() }, token, key);

/**
 * Follows the same status rule as the two code-taking operations, but it is not marked as an
 * action and so takes no key.
 */
export const getGiovang = (token: Token): Promise<GoldenHourAnswer> => post(OPERATIONS.getGiovang, {}, token);

export const getCodeGiovang = (
  token: Token,
  giovang_id?: Id,
  key: Key = newActionKey(),
): Promise<CodeAnswer> => post(OPERATIONS.getCodeGiovang, { giovang_id }, token, key);

export const addfavourite = (token: Token, id?: Id, key: Key = newActionKey()): Promise<FavouriteAnswer> =>
  post(OPERATIONS.addfavourite, { id }, token, key);

export const listfavourite = (token: Token, page?: Num): Promise<FavouriteListAnswer> =>
  post(OPERATIONS.listfavourite, { page, os: os() }, token);

export const findnear = (lat?: Num, long?: Num): Promise<VenueListAnswer> =>
  post(OPERATIONS.findnear, { lat, long, os: os() });

/**
 * Gathers the named exports for callers of the default import. An operation added above has to be
 * listed here too, or it can be reached only by name.
 */
const ApiClient = {
  getsetting,
  register,
  edituser,
  listcode,
  lichsupoint,
  confirm,
  login,
  forget,
  confirmresetpass,
  account,
  gopy,
  logout,
  danhgiacode,
  lydohethan,
  dklamcoso,
  buyvip,
  deleteuser,
  getvongquay,
  doiluotquay,
  getHtml,
  getnews,
  getPost,
  home,
  morehome,
  searchcoso,
  DetailMassage,
  getcode,
  getGiovang,
  getCodeGiovang,
  addfavourite,
  listfavourite,
  findnear,
};
export default ApiClient;
