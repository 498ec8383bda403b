import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { CommonDataService } from '../core/api/common-data.service';
import { AuthService } from '../core/session/auth.service';
import { StoreKeys } from '../core/session/store-keys';
import { StoredUser } from '../core/session/stored-user';
import { UserDataService } from '../core/session/user-data.service';
import { UserService } from '../core/session/user.service';
import { WorkOrderCommonService } from '../core/work-orders/work-order-common.service';
import { WorkOrderSubject } from '../core/work-orders/work-order-subject.service';
import { ChangePasswordState } from '../change-password/navigation-state';
import { UserAgreementModal } from '../user-agreement/user-agreement-modal';

/** The signed-in engineer's account page: change the password, review the privacy policy. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly userData = inject(UserDataService);
  private readonly userService = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly commonData = inject(CommonDataService);
  private readonly workOrderCommon = inject(WorkOrderCommonService);
  private readonly workOrderSubject = inject(WorkOrderSubject);
  private readonly agreementModal = inject(UserAgreementModal);

  user?: StoredUser;
  private subscription?: Subscription;
  /** The agreement screen is open: a second tap must not open another. */
  private agreementOpen = false;

  ngOnInit(): void {
    this.subscription = this.userData.currentUser.subscribe((user) => (this.user = user));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** The old password is not known here: the engineer types it. */
  openChangePasswordPage(): Promise<boolean> {
    const state: ChangePasswordState = { username: this.user?.username ?? '', password: '' };
    return this.router.navigate(['/change-password'], { state });
  }

  /** The agreement screen stores and reports the answer itself; Decline signs out here. */
  async openUserAgrementPage(): Promise<void> {
    if (this.agreementOpen) return;
    this.agreementOpen = true;
    try {
      const result = await this.agreementModal.open();
      if (result?.ua_accepted === 'N') await this.signOut();
    } finally {
      this.agreementOpen = false;
    }
  }

  /**
   * Narrower than the menu's logout: the store, the user record, the token, the settings and
   * the push token stay. The shift flag goes, so the next engineer inherits no open shift.
   */
  private async signOut(): Promise<void> {
    try {
      await this.userService.set(StoreKeys.logout, 'true');
    } catch (err) {
      console.error('The sign-out could not be stored', err);
    }
    this.workOrderCommon.workOrders = [];
    this.workOrderSubject.changeWorkOrders([]);
    this.commonData.isShiftStarted = false;
    this.auth.changeAuthState(false);
    await this.router.navigate(['/'], { replaceUrl: true });
  }
}
