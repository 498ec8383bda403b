import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap, tap } from 'rxjs';

import { afterStartUp } from '../platform/after-start-up';
import { UiAhead, loadUiAhead } from './ui-components-ahead';

/** Route data: the UI kit's components and icons its screen draws that earlier ones may not. */
export const UI_AHEAD = 'uiAhead';

/**
 * Every lazily loaded page is fetched ahead of its first use, as a phone app carries all of its
 * code, but only once the first screen has settled; so are the components and icons its route
 * names under `UI_AHEAD`, once its code is there.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const ahead = route.data?.[UI_AHEAD] as UiAhead | undefined;
    return from(afterStartUp()).pipe(
      switchMap(() => load()),
      tap({ complete: () => void (ahead && loadUiAhead(ahead)) }),
    );
  }
}
