/**
 * One network picture kept on the device, so that a view can draw it without
 * the network: the own card's avatar.
 */
export type KeptPicture = {
  /** An address on this device for the picture kept from `address`; null when none is kept for it. Never rejects. */
  sourceFor(address: string): Promise<string | null>;
  /** Fetches and keeps the picture at `address` in place of the one kept before; a failure keeps that one. Never rejects. */
  keep(address: string): Promise<void>;
  /** Forgets the kept picture. Never rejects. */
  clear(): Promise<void>;
};

/**
 * A short name for an address (53 bits of the cyrb53 hash, in base 36): the
 * key a picture is filed under where the address itself is too long.
 */
export function pictureKey(address: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < address.length; i += 1) {
    const ch = address.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
