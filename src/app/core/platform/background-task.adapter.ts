/** The iOS background task that lets a running send finish after the app leaves the screen. */
export abstract class BackgroundTask {
  abstract readonly available: boolean;
  abstract start(name: string): Promise<void>;
}
