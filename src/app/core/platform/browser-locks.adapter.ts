/**
 * A lock shared by every tab of the app in one browser (the Web Locks API), so that work
 * which must not run twice at once, such as sending the request queue, is done by one tab at a
 * time. Where there is only one web view (on a device) or no such API, `hold` is granted at
 * once: the app's own in-memory lock is then the whole story.
 */
export abstract class BrowserLocks {
  /**
   * Resolves once this tab holds the named lock, with the function that lets it go. A tab that
   * closes or reloads lets go of its locks by itself.
   */
  abstract hold(name: string): Promise<() => void>;
}
