/** The web address of the maps app on platforms other than Android. */
export const MAPS_WEB_ADDRESS = 'https://maps.apple.com/';

const DIALLABLE = /^\+*[0-9]{3,}$/;
const LATIN_LETTER = /[a-z]/i;

/**
 * The dialler's address for a contact text: its first number (before any "/"), without
 * brackets, hyphens and blanks, when what is left is "+" signs and at least three digits.
 */
export function dialAddress(contact: unknown): string | undefined {
  if (typeof contact !== 'string' && typeof contact !== 'number') return undefined;
  const cleaned = String(contact)
    .split('/')[0]
    .replace(/[()\-\s]/g, '');
  return DIALLABLE.test(cleaned) ? `tel://${cleaned}` : undefined;
}

/**
 * The maps address of a site, or nothing for an address without a Latin letter (which no
 * maps app finds). The address is encoded, so that "#" or "&" in it stay part of the query.
 */
export function mapsAddress(address: unknown, userAgent: string): string | undefined {
  if (typeof address !== 'string' || !LATIN_LETTER.test(address)) return undefined;
  const query = encodeURIComponent(address);
  if (userAgent.toLowerCase().includes('android')) return `geo:?q=${query}`;
  return `${MAPS_WEB_ADDRESS}?q=${query}`;
}
