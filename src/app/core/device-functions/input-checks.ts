/**
 * A data address: "data:", an optional media type of letters with at most one parameter, an
 * optional ";base64", a comma and the data's characters. White space at either end is allowed;
 * it is trimmed before the match, so that no part of the pattern competes for it and a long
 * text is checked in one pass.
 */
const DATA_ADDRESS =
  /^data:([a-z]+\/[a-z]+(;[a-z-]+=[a-z-]+)?)?(;base64)?,[a-z0-9!$&',()*+;=\-._~:@/?%\s]*$/i;

const DIGITS_ONLY = /^[0-9]+$/;

export function isImageData(text: unknown): boolean {
  return typeof text === 'string' && DATA_ADDRESS.test(text.trim());
}

/** Mileage is whole miles or kilometres: a sign, a point, a blank or a letter fails. */
export function wholeNumberMatch(value: unknown): RegExpMatchArray | null {
  return String(value).match(DIGITS_ONLY);
}
