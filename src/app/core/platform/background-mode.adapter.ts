/**
 * Android background mode: keeps the queue being sent while the app is paused. Elsewhere it
 * answers "not available" (never active) and every call is a no-op.
 */
export abstract class BackgroundMode {
  abstract readonly available: boolean;
  /** Enables background mode hidden and silent, with web-view optimisations off while active. */
  abstract enable(): Promise<void>;
  abstract disable(): Promise<void>;
  abstract isActive(): Promise<boolean>;
}
