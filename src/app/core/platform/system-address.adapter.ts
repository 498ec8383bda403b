/**
 * Hands an address to the operating system, which opens the app that serves it: the
 * telephone dialler for "tel:", the maps app for "geo:" or a maps web address.
 */
export abstract class SystemAddressOpener {
  /** The web view's user-agent text, which tells an Android web view from the others. */
  abstract readonly userAgent: string;
  /** Resolves once the address was handed over; rejects when the system refused it. */
  abstract open(address: string): Promise<void>;
}

/** The kinds of address the app hands on; anything else is refused before it leaves the app. */
const HANDED_ON = new Set(['tel:', 'geo:', 'https:']);

export function isHandedOnAddress(address: string): boolean {
  try {
    return HANDED_ON.has(new URL(address).protocol);
  } catch {
    return false;
  }
}
