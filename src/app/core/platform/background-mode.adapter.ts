/**
 * Android background mode: keeps the queue being sent while the app is paused. Elsewhere it
 * answers "not available" (never active) and every call is a no-op.
 */
export abstract class BackgroundMode {
  abstract readonly available: boolean;
  /**
   * Enables background mode as quietly as Android allows (a silent notification), with the web
   * view kept running as in the foreground from the moment it is active.
   */
  abstract enable(): Promise<void>;
  abstract disable(): Promise<void>;
  abstract isActive(): Promise<boolean>;
}
