import type { StorageFacility } from '@/platform/storage/types';

/** The same contract as `storage`, backed by the Keychain (iOS) or the Keystore (Android). */
export type SecureStorageFacility = StorageFacility;
