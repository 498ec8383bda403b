import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

import { afterStartUp } from '../platform/after-start-up';

/**
 * Every lazily loaded page is fetched ahead of its first use, as a phone app carries all of its
 * code, but only once the first screen has settled.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(afterStartUp()).pipe(switchMap(() => load()));
  }
}
