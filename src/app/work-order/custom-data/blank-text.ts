/** True for a missing or empty text and for one made only of space characters (not tabs). */
export function isEmptyOrSpaces(text: string | null | undefined): boolean {
  return text === null || text === undefined || /^ *$/.test(text);
}
