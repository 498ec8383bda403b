import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { CommonDataService } from '../api/common-data.service';
import { StoreKeys } from './store-keys';
import { UserDataService } from './user-data.service';
import { UserService } from './user.service';

/** The signed-in state that decides between the login page and the signed-in area. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly commonData = inject(CommonDataService);
  // The work-order services are fetched at the first logout: the login page, which shows the
  // signed-in state's first value, does not need their code.
  private readonly injector = inject(Injector);
  private readonly userData = inject(UserDataService);

  readonly authState = new BehaviorSubject<boolean>(false);

  login(): void {
    this.authState.next(true);
  }

  changeAuthState(signedIn: boolean): void {
    this.authState.next(signedIn);
  }

  /**
   * Ends the signed-in state. The local database, the stored user, the token and the settings
   * stay, so the same engineer can sign in again offline.
   */
  async logout(): Promise<void> {
    await this.userService.set(StoreKeys.logout, 'true');
    await this.userService.set(StoreKeys.fcmToken, '');
    const [{ WorkOrderCommonService }, { WorkOrderSubject }] = await Promise.all([
      import('../work-orders/work-order-common.service'),
      import('../work-orders/work-order-subject.service'),
    ]);
    this.commonData.isShiftStarted = false;
    this.injector.get(WorkOrderCommonService).workOrders = [];
    this.injector.get(WorkOrderSubject).changeWorkOrders([]);
    this.userData.changeUserType('newUser');
    this.authState.next(false);
    await this.router.navigate(['/'], { replaceUrl: true });
  }
}
