import { Observable } from 'rxjs';

/** The screen's orientation as the platform names it ("portrait-primary", "landscape-secondary"...). */
export type ScreenOrientationType = string;

/** The screen's orientation and its changes, for screens that lay out a drawing pad anew. */
export abstract class ScreenOrientationAdapter {
  /** The orientation now; nothing where the platform cannot tell. */
  abstract current(): Promise<ScreenOrientationType | undefined>;
  /** Emits the new orientation after each change, inside Angular's zone. */
  abstract readonly changes: Observable<ScreenOrientationType>;
}
