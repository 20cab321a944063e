import type { TabName } from './types';

type Flags = { onoffvongquay?: unknown; view_forum?: unknown } | null | undefined;
type Member = { phone?: unknown; numNotView?: unknown } | null | undefined;

const readFlags = (settings: unknown): Flags =>
  settings && typeof settings === 'object' && !Array.isArray(settings) ? (settings as Flags) : undefined;

/** The staff number (the operator's own) sees the wheel and forum even when they are off. */
export function isStaff(member: Member, staffPhone: string): boolean {
  return !!member && typeof member.phone === 'string' && member.phone === staffPhone;
}

/** The tabs on the bar, left to right, for the settings and member held in the store. */
export function visibleTabs(settings: unknown, member: Member, staffPhone: string): TabName[] {
  const flags = readFlags(settings);
  const staff = isStaff(member, staffPhone);
  const tabs: TabName[] = ['Home', 'QuanhdayTab', 'News'];
  if (flags?.onoffvongquay || staff) tabs.push('Vongquay');
  if (flags?.view_forum || staff) tabs.push('Forum');
  tabs.push('Account');
  return tabs;
}

/** The News badge: the member's unread count when above 0. */
export function newsBadge(member: Member): number | undefined {
  const unread = Number(member?.numNotView);
  return member && Number.isFinite(unread) && unread > 0 ? unread : undefined;
}

/**
 * A tab's spoken name holds what it shows in the order drawn (the badge sits on the icon, above
 * the label): "12 Tin Tức chưa xem".
 */
export function tabLabel(label: string, badge: number | undefined): string {
  return badge ? `${badge} ${label} chưa xem` : label;
}
