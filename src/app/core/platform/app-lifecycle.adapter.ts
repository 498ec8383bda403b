import { Observable } from 'rxjs';

/** A hardware back-button handler; calling `next` hands the event to lower priorities. */
export type BackButtonHandler = (next: () => void) => void;

export abstract class AppLifecycle {
  abstract readonly pause: Observable<void>;
  abstract readonly resume: Observable<void>;
  /** Registers a hardware back-button handler; higher priorities run first. */
  abstract onBackButton(priority: number, handler: BackButtonHandler): void;
  abstract exitApp(): Promise<void>;
}
