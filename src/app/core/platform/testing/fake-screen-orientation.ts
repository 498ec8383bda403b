/*
 * Holds one orientation that is read through a promise and announces each replacement through a
 * Subject.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { ScreenOrientationAdapter, ScreenOrientationType } from '../screen-orientation.adapter';

/** The screen of a test: `rotate` changes the orientation and fires the change event. */
@Injectable()
export class FakeScreenOrientation extends ScreenOrientationAdapter {
  private orientation: ScreenOrientationType = 'portrait-primary';
  private readonly changed = new Subject<ScreenOrientationType>();

  readonly changes = this.changed.asObservable();

  async current(): Promise<ScreenOrientationType> {
    return this.orientation;
  }

  rotate(orientation: ScreenOrientationType): void {
    // Stored before the event goes out, so a listener that calls current() gets the new
    // orientation.
    this.orientation = orientation;
    this.changed.next(orientation);
  }

  get observed(): boolean {
    // True while changes has a subscriber.
    return this.changed.observed;
  }
}
