/** The text the web service sends for a time that was never set. */
export const UNSET_TIME = '0000-00-00 00:00:00';

/** A work order's time field counts as unset when it is the zero time, empty, null or absent. */
export function isTimeUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === UNSET_TIME;
}
