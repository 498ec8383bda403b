import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { CommonDataService } from '../api/common-data.service';
import { afterStartUp } from '../platform/after-start-up';
import { loadOnce } from '../platform/load-once';
import type { WorkOrderCommonService } from '../work-orders/work-order-common.service';
import type { WorkOrderSubject } from '../work-orders/work-order-subject.service';
import { StoreKeys } from './store-keys';
import { UserDataService } from './user-data.service';
import { UserService } from './user.service';

interface WorkOrderServices {
  common: WorkOrderCommonService;
  subject: WorkOrderSubject;
}

/** The signed-in state that decides between the login page and the signed-in area. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly commonData = inject(CommonDataService);
  private readonly injector = inject(Injector);
  /**
   * The work-order services logout resets, fetched once the first screen is drawn: the login
   * page, which shows the signed-in state's first value, does not need their code, and a logout
   * then does not wait for it.
   */
  private readonly loadWorkOrderServices = loadOnce((): Promise<WorkOrderServices> =>
    Promise.all([
      import('../work-orders/work-order-common.service'),
      import('../work-orders/work-order-subject.service'),
    ]).then(([common, subject]) => ({
      common: this.injector.get(common.WorkOrderCommonService),
      subject: this.injector.get(subject.WorkOrderSubject),
    })),
  );
  private readonly userData = inject(UserDataService);

  readonly authState = new BehaviorSubject<boolean>(false);

  constructor() {
    void afterStartUp().then(() => this.loadWorkOrderServices().catch(() => undefined));
  }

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
    const { common, subject } = await this.loadWorkOrderServices();
    this.commonData.isShiftStarted = false;
    common.workOrders = [];
    subject.changeWorkOrders([]);
    this.userData.changeUserType('newUser');
    this.authState.next(false);
    await this.router.navigate(['/'], { replaceUrl: true });
  }
}
