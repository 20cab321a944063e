import { findnear } from '@/api/ApiClient';
import { isRecord, listOf, type Venue } from '@/api/records';
import { alert } from '@/platform/alert';
import { osName } from '@/platform/device';
import { openURL } from '@/platform/linking';
import {
  checkPermission,
  getCurrentPosition,
  hasPositionService,
  isLocationEnabled,
  promptEnableLocation,
  requestPermission,
} from '@/platform/location';
import { DENIED, NO_PROVIDER } from '@/platform/location/errors';
import { log } from '@/platform/log';
import type { Coordinate, Region } from '@/platform/map';
import { isConnected } from '@/platform/network';

import { caladdress } from './nearby';

export const TITLE = 'Tìm Quanh Đây';
export const LOADING = 'Đang tải dữ liệu...';

export const MSG = {
  offlineAlert: 'Hãy kiểm tra lại kết nối mạng !',
  offline: 'Bạn hãy kiểm tra lại đường truyền mạng của bạn nhé.',
  offlineTitle: 'Không Có Mạng',
  serviceOff: 'Bạn chưa bật định vị vị trí',
  iosServiceOff: 'Vui lòng vào Cài đặt > Quyền riêng tư > Dịch vụ định vị để bật định vị',
  iosBlocked: 'Bạn đã khoá quyền định vụ của ứng dụng',
  settingsTitle: 'Lỗi Quyền',
  settingsMessage: 'Ứng dụng cần quyền để giúp bạn trải nghiệm tốt hơn, bạn hãy cấp quyền cho ứng dụng nhé',
  androidUnavailable: 'Quyền định vị không khả dụng trên thiết bị Android này',
  limited: 'Quyền định vị bị giới hạn, bạn hãy bật đầy đủ quyền nhé',
  androidBlocked: 'Quyền định vị bị giới hạn và không thể yêu cầu nữa',
  checkFailed: 'Lỗi kiểm tra quyền',
  notAsked: 'Bạn chưa cấp quyền định vị cho ứng dụng',
  noPositionService: 'Thiết bị của bạn không hỗ trợ định vị',
  positionOff: 'Bạn chưa bật định vị trên điện thoại, bạn hãy bật định vị và tải lại map.',
  nothingNear: 'Không có cơ sở nào gần bạn',
} as const;

// Android's prompt to turn the service on: the update interval wanted, and the fastest one.
const PROMPT_INTERVALS = { interval: 10000, fastInterval: 5000 };
// High accuracy off, 20 s at most, a fix up to 1 s old accepted.
export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 };
// A system that answers "denied" to every request without ever showing its prompt would keep
// the flow asking for ever; a member is asked at most this often in one run.
const MAX_REQUESTS = 5;

export type NearbyState = {
  isReady: boolean;
  title: string;
  noidung: string;
  btnreloadmap: boolean;
  isConnected: boolean | undefined;
  diachitoi: Region | null;
  cosos: Venue[];
  /** where the member stood when the venues were asked for */
  member: Coordinate | null;
};

export const INITIAL: NearbyState = {
  isReady: false,
  title: TITLE,
  noidung: LOADING,
  btnreloadmap: false,
  isConnected: undefined,
  diachitoi: null,
  cosos: [],
  member: null,
};

/** The settings alert: "Không" closes it, "Đồng Ý" opens the app's page of the system settings. */
export function openSetting(title: string = MSG.settingsTitle, message: string = MSG.settingsMessage): void {
  alert(title, message, [
    { text: 'Không', style: 'cancel' },
    {
      text: 'Đồng Ý',
      onPress: () =>
        void openURL('app-settings:').catch((error: unknown) => log.warn('Timquanhday', 'settings', error)),
    },
  ]);
}

/**
 * The steps before the map: network, location service, permission, position, nearby venues.
 * Each step starts the next when its answer arrives and writes what it found through `set`;
 * every way out leaves the busy state.
 */
export function nearbyFlow(set: (patch: Partial<NearbyState>) => void) {
  /** A step that ends the flow: the message in the middle, the overlay gone. */
  const stop = (noidung: string, btnreloadmap = true) => set({ isReady: true, noidung, btnreloadmap });

  async function getLocation(): Promise<void> {
    if (!hasPositionService()) {
      alert(MSG.noPositionService);
      // Nothing a reload could change.
      return stop(MSG.noPositionService, false);
    }
    let latitude: number;
    let longitude: number;
    try {
      ({ latitude, longitude } = await getCurrentPosition(POSITION_OPTIONS));
    } catch (error) {
      let text = error instanceof Error ? error.message : String(error);
      if (text === NO_PROVIDER || text === DENIED) text = MSG.positionOff;
      return stop(`Lỗi: ${text}`);
    }
    const region = caladdress(latitude, longitude);
    const answer = await findnear(latitude, longitude);
    // Whatever the answer: a failure shows the member's own marker alone.
    set({
      isReady: true,
      diachitoi: region,
      member: { latitude: region.latitude, longitude: region.longitude },
      cosos: listOf<Venue>(isRecord(answer) ? answer.cosos : undefined).filter(isRecord),
    });
  }

  async function checkIos(asked: number): Promise<void> {
    const always = await checkPermission('ios.always').catch(() => null);
    if (always === 'granted') return getLocation();
    let whenInUse;
    try {
      whenInUse = await checkPermission('ios.whenInUse');
    } catch (error) {
      log.warn('Timquanhday', 'when-in-use check', error);
      openSetting();
      return stop(MSG.checkFailed);
    }
    switch (whenInUse) {
      case 'granted':
        return getLocation();
      case 'denied':
        if (asked >= MAX_REQUESTS) return stop(MSG.notAsked);
        await requestPermission('ios.whenInUse').catch((error: unknown) =>
          log.warn('Timquanhday', 'when-in-use request', error),
        );
        return checkIos(asked + 1);
      case 'unavailable':
      case 'blocked':
        openSetting();
        return stop(MSG.iosBlocked);
      case 'limited':
        return stop(MSG.limited);
    }
  }

  async function checkAndroid(asked: number): Promise<void> {
    let answer;
    try {
      answer = await checkPermission('android.fineLocation');
    } catch (error) {
      log.warn('Timquanhday', 'permission check', error);
      alert(MSG.checkFailed);
      return stop(MSG.checkFailed);
    }
    switch (answer) {
      case 'granted':
        return getLocation();
      case 'denied':
        if (asked >= MAX_REQUESTS) return stop(MSG.notAsked);
        await requestPermission('android.fineLocation').catch((error: unknown) =>
          log.warn('Timquanhday', 'permission request', error),
        );
        return checkAndroid(asked + 1);
      case 'unavailable':
        alert(MSG.androidUnavailable);
        return stop(MSG.androidUnavailable);
      case 'limited':
        alert(MSG.limited);
        return stop(MSG.limited);
      case 'blocked':
        alert(MSG.androidBlocked);
        return stop(MSG.androidBlocked);
    }
  }

  // Browsers check nothing here (their position request asks the member) and take this branch.
  const checkPermissions = () => (osName() === 'ios' ? checkIos(0) : checkAndroid(0));

  /** The location-service check, where "Tải Lại Map" starts again. */
  async function checkLocation(prompted: boolean): Promise<void> {
    const on = await isLocationEnabled().catch((error: unknown) => {
      log.warn('Timquanhday', 'location setting', error);
      return false;
    });
    if (on) return checkPermissions();
    if (osName() === 'ios') {
      openSetting(MSG.serviceOff, MSG.iosServiceOff);
      return stop(MSG.serviceOff);
    }
    // A prompt that reported the service on while the setting still reads off is not shown twice.
    if (prompted) return stop(MSG.serviceOff);
    try {
      await promptEnableLocation(PROMPT_INTERVALS);
    } catch {
      return stop(MSG.serviceOff);
    }
    return checkLocation(true);
  }

  const checkLocationService = (): void => {
    checkLocation(false).catch((error: unknown) => {
      log.warn('Timquanhday', 'location-service check', error);
      stop(MSG.positionOff);
    });
  };

  /** Once, when the screen is first shown. */
  async function start(): Promise<void> {
    const connected = await isConnected().catch(() => false);
    set({ isConnected: connected });
    if (!connected) {
      set({ isReady: true, noidung: MSG.offline, title: MSG.offlineTitle, btnreloadmap: false });
      alert(MSG.offlineAlert);
      return;
    }
    checkLocationService();
  }

  return { start, checkLocationService };
}
