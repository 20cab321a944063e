import type { AppSettings, PushDeviceState } from '@/api/records';
import { isRecord, textOf } from '@/api/records';
import { log } from '@/platform/log';
import {
  getDeviceState,
  initialize,
  requestPermission,
  setConsentRequired,
  setForegroundHandler,
  setLogLevel,
  setObserver,
  setOpenedHandler,
  type PushNotification,
} from '@/platform/push';
import { getItem, setItem } from '@/platform/storage';
import { addnofid } from '@/store/actions';
import type { AppDispatch } from '@/store/hooks';

import { config } from './config';
import { navigationRef, openInTab } from './NavigationService';
import type { HomeStackParamList } from './navigation/types';

export const TOP_UP_TITLE = 'Hướng Dẫn Nạp Tiền';

type Payload = Record<string, unknown>;

/** The operator's payload when it names something to open (`typemotin`), else null. */
export function payloadOf(notification: PushNotification | null | undefined): Payload | null {
  const data = notification?.additionalData;
  if (!isRecord(data) || textOf(data.typemotin) === '') return null;
  return data;
}

const OBSERVED = [
  'inAppMessageClick',
  'emailSubscriptionChange',
  'subscriptionChange',
  'permissionChange',
] as const;

/** The first steps of both set-ups: the app id, the service's logging, no consent, the prompt. */
function startService(where: string): void {
  initialize(config.pushAppId);
  setLogLevel('verbose', 'none');
  setConsentRequired(false);
  void requestPermission().then((granted) => log.info(where, 'notification permission', granted));
}

function installLogging(where: string): void {
  setForegroundHandler((n) => log.info(where, 'notification received', n.notificationId));
  for (const event of OBSERVED) setObserver(event, (payload) => log.info(where, event, payload));
}

function keepDeviceState(state: PushDeviceState): void {
  void setItem('notification', JSON.stringify(state));
}

// ---- routing in app mode ----

let readSettings: () => AppSettings | null | undefined = () => undefined;
// A tap that came before the navigation was attached (the one that started the app).
let held: Payload | null = null;

/** Opens a screen of the Home stack from outside it, the stack's first screen left beneath. */
function openInHome<R extends keyof HomeStackParamList & string>(
  screen: R,
  params: HomeStackParamList[R],
): void {
  openInTab('Home', screen, params);
}

function route(data: Payload): void {
  const id = data.motinnof;
  const hasId = textOf(id) !== '';
  switch (data.typemotin) {
    case 'news':
      if (hasId) openInHome('Single', { id: id as number | string, noidung: '', title: '', getapi: true });
      break;
    case 'coso':
      if (hasId) openInHome('DetailMassage', { id: id as number | string, likes: [] });
      break;
    case 'naptien':
      openInHome('Single', { noidung: textOf(readSettings()?.huongdannaptien), title: TOP_UP_TITLE });
      break;
    default:
      break;
  }
}

/** The opened handler of app mode; held until the navigation is ready when it is not yet. */
export function openNotification(notification: PushNotification): void {
  const data = payloadOf(notification);
  if (!data) return;
  if (!navigationRef.isReady()) {
    held = data;
    return;
  }
  route(data);
}

/** Called once the root navigation is attached: routes a tap held until then, once. */
export function navigationReady(): void {
  const data = held;
  held = null;
  if (data && navigationRef.isReady()) route(data);
}

/** The home screen's set-up: the device state goes to the device and the store. */
export function setupAppPush(dispatch: AppDispatch, settings: () => AppSettings | null | undefined): void {
  readSettings = settings;
  startService('push');
  void getDeviceState()
    .then((state) => {
      keepDeviceState(state);
      dispatch(addnofid(state));
    })
    .catch((error: unknown) => log.warn('push', 'device state', error));
  installLogging('push');
  setOpenedHandler(openNotification);
}

/**
 * The web-app view's set-up: the token and the device state go to the view, and an opened
 * notification's payload goes to the page instead of opening a screen.
 */
export function setupWebAppPush(handlers: {
  onState: (state: PushDeviceState, token: string | null) => void;
  onOpened: (payload: Payload) => void;
}): void {
  startService('webapp push');
  void (async () => {
    const token = await getItem('token');
    const state = await getDeviceState().catch((error: unknown) => {
      log.warn('webapp push', 'device state', error);
      return {} as PushDeviceState;
    });
    keepDeviceState(state);
    handlers.onState(state, token);
  })();
  installLogging('webapp push');
  // Replaces the home screen's handler: in this mode no screen of the app opens, and a tap
  // that was waiting for the app's navigation goes to the page instead.
  const waiting = held;
  held = null;
  if (waiting) handlers.onOpened(waiting);
  setOpenedHandler((n) => {
    const data = payloadOf(n);
    if (data) handlers.onOpened(data);
  });
}

/** Tests: forget the held tap and the settings source. */
export function resetPushRouting(): void {
  held = null;
  readSettings = () => undefined;
}
