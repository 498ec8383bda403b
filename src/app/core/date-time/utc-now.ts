/**
 * Now in UTC, in the store's form ("YYYY-MM-DD HH:mm:ss"), as the date service writes it. Cut
 * from the ISO text rather than formatted by the date library, so that code of the first screen
 * (the request envelope) can have it without loading that library.
 */
export function utcNow(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}
