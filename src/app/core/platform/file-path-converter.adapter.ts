/** Turns a stored file reference into an address the web view can show (a thumbnail). */
export abstract class FilePathConverter {
  /** The address to show; undefined when the file cannot be reached. */
  abstract toDisplayUrl(reference: string): Promise<string | undefined>;
}
