import { Location } from '@angular/common';
import { Router } from '@angular/router';

/** What the pages opening the change-password page hand over. */
export interface ChangePasswordState {
  username: string;
  password: string;
}

/**
 * The state of the navigation that is showing the page, else the state the history entry
 * keeps (a page shown again after a reload). Fields that are no text count as empty.
 */
export function readChangePasswordState(router: Router, location: Location): ChangePasswordState {
  const state: unknown = router.currentNavigation()?.extras.state ?? location.getState();
  const field = (name: keyof ChangePasswordState): string => {
    const value: unknown =
      typeof state === 'object' && state !== null
        ? (state as Record<string, unknown>)[name]
        : undefined;
    return typeof value === 'string' ? value : '';
  };
  return { username: field('username'), password: field('password') };
}
