/** Letters and digits only: the service keeps uploads under names made of these. */
function lettersAndDigits(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '');
}

/**
 * The name a document is uploaded under: its name up to the first ".", cleaned to letters and
 * digits, then "." and the text after the last "." ("My photo (2).JPG" goes as
 * "Myphoto2.JPG"). A name without "." goes as its cleaned self.
 */
export function uploadName(fileName: string): string {
  const first = fileName.indexOf('.');
  if (first < 0) return lettersAndDigits(fileName);
  return `${lettersAndDigits(fileName.slice(0, first))}.${fileName.slice(fileName.lastIndexOf('.') + 1)}`;
}

/** The text after a reference's last "/": the file name it points at. */
export function lastSegment(reference: string): string {
  return reference.slice(reference.lastIndexOf('/') + 1);
}

const PICTURE_EXTENSIONS = new Set(['png', 'jpe', 'jpeg', 'jpg', 'gif', 'bmp', 'tif']);

/**
 * Whether the pending-documents screen shows a name as a picture: the text between its first
 * "." and the next "." (or the end), in lower case, is a picture extension.
 */
export function hasPictureExtension(name: string): boolean {
  const first = name.indexOf('.');
  if (first < 0) return false;
  const rest = name.slice(first + 1);
  const next = rest.indexOf('.');
  return PICTURE_EXTENSIONS.has((next < 0 ? rest : rest.slice(0, next)).toLowerCase());
}

/** The documents screen's rule: the text after the last "." is a picture extension. */
export function hasPictureExtensionAtEnd(name: string): boolean {
  const last = name.lastIndexOf('.');
  return last >= 0 && PICTURE_EXTENSIONS.has(name.slice(last + 1).toLowerCase());
}
