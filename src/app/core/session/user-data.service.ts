/*
 * Two private subjects start at undefined, so a subscriber that comes before the first change call
 * receives undefined at once; only the two change methods push values, since outsiders get plain
 * observables.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { StoredUser, UserType } from './stored-user';

/** The current user and the user type, replayed to every subscriber. */
@Injectable({ providedIn: 'root' })
export class UserDataService {
  private readonly user = new BehaviorSubject<StoredUser | undefined>(undefined);
  private readonly userType = new BehaviorSubject<UserType | undefined>(undefined);

  readonly currentUser = this.user.asObservable();
  readonly currentUserType = this.userType.asObservable();

  changeUser(user: StoredUser): void {
    this.user.next(user);
  }

  changeUserType(type: UserType): void {
    this.userType.next(type);
  }
}
