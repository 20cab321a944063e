import { randomUUID } from 'expo-crypto';

import type { UuidFacility } from './types';

// Hermes has no Web Crypto, so phones take the system's own generator.
export const uuid = { randomUUID: () => randomUUID() } satisfies UuidFacility;
