import type {
  LocationFacility,
  LocationPermission,
  PermissionAnswer,
  Position,
  PositionOptions,
} from './types';

type Step = PermissionAnswer | Error;

export type LocationCall =
  | { op: 'isLocationEnabled' }
  | { op: 'promptEnableLocation'; interval: number; fastInterval: number }
  | { op: 'checkPermission' | 'requestPermission'; permission: LocationPermission }
  | { op: 'getCurrentPosition'; options: PositionOptions };

// Ho Chi Minh City centre
const DEFAULT_POSITION: Position = { latitude: 10.776889, longitude: 106.700806, accuracy: 35, timestamp: 0 };

const calls: LocationCall[] = [];
let enabled = true;
let promptAccepted = true;
let positionService = true;
let position: Position | Error = DEFAULT_POSITION;
const answers = new Map<LocationPermission, PermissionAnswer>();
const checkFailures = new Set<LocationPermission>();
const requestAnswers = new Map<LocationPermission, Step[]>();

const answerOf = (permission: LocationPermission): PermissionAnswer => answers.get(permission) ?? 'granted';

export const location = {
  async isLocationEnabled() {
    calls.push({ op: 'isLocationEnabled' });
    return enabled;
  },
  async promptEnableLocation({ interval, fastInterval }) {
    calls.push({ op: 'promptEnableLocation', interval, fastInterval });
    if (!promptAccepted) throw new Error('The member refused to turn the location service on');
    enabled = true;
  },
  async checkPermission(permission) {
    calls.push({ op: 'checkPermission', permission });
    if (checkFailures.has(permission)) throw new Error('Permission check failed');
    return answerOf(permission);
  },
  async requestPermission(permission) {
    calls.push({ op: 'requestPermission', permission });
    const next = requestAnswers.get(permission)?.shift();
    if (next instanceof Error) throw next;
    // Like the system: a request answers what the member chose, and that answer then sticks.
    if (next !== undefined) answers.set(permission, next);
    else if (answerOf(permission) === 'denied') answers.set(permission, 'blocked');
    return answerOf(permission);
  },
  hasPositionService: () => positionService,
  async getCurrentPosition(options) {
    calls.push({ op: 'getCurrentPosition', options: { ...options } });
    if (position instanceof Error) throw position;
    return { ...position, timestamp: position.timestamp || Date.now() };
  },
} satisfies LocationFacility;

export const {
  isLocationEnabled,
  promptEnableLocation,
  checkPermission,
  requestPermission,
  hasPositionService,
  getCurrentPosition,
} = location;

/**
 * Test controls. By default the service is on, every permission is granted and the position
 * is in Ho Chi Minh City. A request without a scripted answer turns "denied" into "blocked",
 * so a flow that keeps asking ends as it would on a phone.
 */
export const fakeLocation = {
  calls,
  setEnabled(value: boolean): void {
    enabled = value;
  },
  /** What the member does at Android's prompt to turn the service on. */
  setPromptAccepted(value: boolean): void {
    promptAccepted = value;
  },
  setPermission(permission: LocationPermission, answer: PermissionAnswer): void {
    answers.set(permission, answer);
  },
  /** Makes every check of this permission fail. */
  failCheck(permission: LocationPermission): void {
    checkFailures.add(permission);
  },
  /** The answers of the next requests of this permission, in order (an Error makes one fail). */
  answerRequests(permission: LocationPermission, ...steps: Step[]): void {
    requestAnswers.set(permission, steps);
  },
  setHasPositionService(value: boolean): void {
    positionService = value;
  },
  /** The next fixes are this position, or fail with this error text. */
  setPosition(next: Pick<Position, 'latitude' | 'longitude'> & Partial<Position>): void {
    position = { accuracy: null, timestamp: 0, ...next };
  },
  failPosition(message: string): void {
    position = new Error(message);
  },
  reset(): void {
    calls.length = 0;
    enabled = true;
    promptAccepted = true;
    positionService = true;
    position = DEFAULT_POSITION;
    answers.clear();
    checkFailures.clear();
    requestAnswers.clear();
  },
};
