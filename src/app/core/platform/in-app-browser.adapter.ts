/** Shows a web page inside the app (the privacy policy), over the app's own screens. */
export abstract class InAppBrowser {
  /** Opens an https address; rejects any other address. */
  abstract open(url: string): Promise<void>;
}

/** Only pages of the web are shown, never an address that would run or read something. */
export function isWebAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
