// The server's records as they travel: plain JSON objects kept as they come. Every field is
// optional and may arrive with another type, so screens read them through the helpers below.

/** Any JSON value; truthy means on (absent, null, false, 0 and "" are off). */
export type Flag = unknown;

export type VenueId = number | string;

type Loose = { [field: string]: unknown };

export interface PriceRow extends Loose {
  name?: string;
  gia1?: number | string;
  gia2?: number | string;
  diengiai?: string;
}

export interface InfoRow extends Loose {
  name?: string;
  diengiai?: string;
}

export interface Venue extends Loose {
  id?: VenueId;
  name?: string;
  image?: string;
  star?: number | string;
  solike?: number;
  likecongthem?: number;
  giatruockm?: number | string;
  giachinhthuc?: number | string;
  diachi?: string;
  phone?: string;
  getcode?: Flag;
  giomocua?: string;
  tdlat?: number | string;
  tdlong?: number | string;
  noidung?: string;
  banggia?: PriceRow[] | null;
  thongtincoban?: InfoRow[] | null;
}

export interface MemberProfile extends Loose {
  phone?: string;
  firstname?: string;
  hoten?: string;
  diachi?: string;
  address?: string;
  gioitinh?: unknown;
  ngaysinh?: string;
  email?: string;
  money?: number | string;
  tongdiem?: number | string;
  capdo?: number | string;
  statusactive?: Flag;
  endactive?: string;
  nguoigioithieu?: string;
  numNotView?: number | string;
  dsyeuthich?: VenueId[] | null;
}

export interface ExpiryReason extends Loose {
  id?: VenueId;
  name?: string;
}

/** A deal of the golden hour with a partial venue nested in it. */
export interface GoldenHourDeal extends Loose {
  id?: VenueId;
  tinhtrang?: string;
  coso?: Venue | null;
}

export interface AppSettings extends Loose {
  webapp?: Flag;
  onoffvongquay?: Flag;
  view_forum?: Flag;
  getcode?: Flag;
  onoffgiovang?: Flag;
  versionapp?: number | string;
  slider?: string[] | null;
  motinslider?: VenueId[] | null;
  activetbhome?: Flag;
  thongbaohome?: string;
  huongdannaptien?: string;
  quyenloitv?: string;
  lydohh?: ExpiryReason[] | null;
  giovangs?: GoldenHourDeal[] | null;
  moneyvip?: (number | string)[] | null;
  tygia?: number | string;
  SKU_POINT?: string;
  naptolv?: Flag;
  diemquay?: number | string;
  diemthuong?: number | string;
  thoihanquay?: number | string;
  quydinhquay?: string;
  linkvongquay?: string;
  fanpage?: string;
  sdtzalo?: string;
  sdt?: string;
}

export interface PromoCode extends Loose {
  code?: string;
  hethan?: string;
  id?: VenueId;
  anhcoso?: string;
  tencoso?: string;
  dccoso?: string;
  status?: number | string;
  danhgia?: Flag;
  ykienhethan?: Flag;
  star?: number | string;
}

/** An area offered by the venue search's picker. */
export interface Area extends Loose {
  id?: VenueId;
  name?: string;
}

/** The push service's record for this device; the app uses `userId`, the subscriber id. */
export interface PushDeviceState extends Loose {
  userId?: string | null;
}

/** One page of a list: the items of this page and the number of the last page (from 1). */
export interface PageRecord<T> extends Loose {
  data?: T[] | null;
  last_page?: number | string;
}

/** Fields shared by many answers; an absent `status` is a failure. */
export interface Envelope extends Loose {
  status?: string;
  msg?: string;
  token?: string;
  logout?: Flag;
  tonaptien?: Flag;
  user?: MemberProfile | null;
}

/** What an operation completes with when no answer could be had: only the platform's description. */
export type Failure = { error: string };

/**
 * An operation's result: the parsed answer, or the failure value (which then carries only
 * `error`). Both read through the same optional fields, so callers just test `status`.
 */
export type Answer<T extends object = object> = Envelope & { [K in keyof T]?: T[K] } & { error?: string };

// Answers of particular operations (fields the screens read).
export type SettingsAnswer = Answer<{ settings: AppSettings | null }>;
export type HomeAnswer = Answer<{
  data: {
    cosos?: Venue[] | null;
    cosohot?: Venue[] | null;
    user?: MemberProfile | null;
    danhgiacode?: Flag;
  } | null;
  diachis: Area[] | null;
  settings: AppSettings | null;
  giovangs: GoldenHourDeal[] | null;
}>;
export type VenueListAnswer = Answer<{ cosos: Venue[] | null }>;
export type SearchAnswer = Answer<{ cosos: PageRecord<Venue> | null }>;
export type DetailAnswer = Answer<{ data: Venue | null; images: { linkimg?: string }[] | null }>;
export type CodeAnswer = Answer<{ code: PromoCode | null }>;
export type GoldenHourAnswer = Answer<{ giovangs: GoldenHourDeal[] | null }>;
export type FavouriteAnswer = Answer<{ code: string; favouriteIDs: VenueId[] | null }>;
export type FavouriteListAnswer = Answer<{
  favourite: PageRecord<Venue> | null;
  favouriteIDs: VenueId[] | null;
}>;
export type NewsAnswer = Answer<{ title: string; data: PageRecord<Article> | null }>;
export type ArticleAnswer = Answer<{ data: Article | null }>;
export type WheelAnswer = Answer<{ title: string; list: PageRecord<Loose> | null }>;
export type LoginAnswer = Answer<{ confirmed: number | string }>;
export type CodeListAnswer = Answer<{ list: PageRecord<PromoCode> | null }>;
export type PointsAnswer = Answer<{ points: PageRecord<Loose> | null }>;

export interface Article extends Loose {
  id?: VenueId;
  name?: string;
  content?: string;
}

// Defensive readers: a field of the wrong type reads as its empty value instead of crashing.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The list itself, or an empty list for null, a missing field or any other type. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A text field as text: numbers in their decimal form, anything else the fallback. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number, or a text holding one; anything else gives the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A flag as the server means it: on when truthy. */
export const isOn = (value: Flag): boolean => !!value;

/** The items and last page of a page record; a broken record is an empty last page. */
export function pageOf<T = unknown>(value: unknown): { data: T[]; last_page: number } {
  if (!isRecord(value)) return { data: [], last_page: 1 };
  return { data: listOf<T>(value.data), last_page: numberOf(value.last_page, 1) };
}
