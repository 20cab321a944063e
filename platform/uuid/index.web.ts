import type { UuidFacility } from './types';

type WebCrypto = { randomUUID?: () => string; getRandomValues(array: Uint8Array): Uint8Array };

// Browsers give `randomUUID` only to secure pages; `getRandomValues` everywhere, and the same
// version 4 layout is made from its bytes where the page is not secure.
function fromRandomBytes(crypto: WebCrypto): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // 16 bytes: both indexes exist
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const uuid = {
  randomUUID(): string {
    const crypto = (globalThis as { crypto?: WebCrypto }).crypto;
    if (!crypto) throw new Error('No secure random source in this browser');
    return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : fromRandomBytes(crypto);
  },
} satisfies UuidFacility;
