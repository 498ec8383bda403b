/**
 * A data address: "data:", an optional media type of letters with at most one parameter, an
 * optional ";base64", a comma and the data's characters; white space at either end is allowed.
 */
const DATA_ADDRESS =
  /^\s*data:([a-z]+\/[a-z]+(;[a-z-]+=[a-z-]+)?)?(;base64)?,[a-z0-9!$&',()*+;=\-._~:@/?%\s]*\s*$/i;

const DIGITS_ONLY = /^[0-9]+$/;

export function isImageData(text: unknown): boolean {
  return typeof text === 'string' && DATA_ADDRESS.test(text);
}

/** Mileage is whole miles or kilometres: a sign, a point, a blank or a letter fails. */
export function wholeNumberMatch(value: unknown): RegExpMatchArray | null {
  return String(value).match(DIGITS_ONLY);
}
