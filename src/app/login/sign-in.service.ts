import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { CommonDataService } from '../core/api/common-data.service';
import { ServiceResponse, isSuccess } from '../core/api/service-response';
import { LocalDBService } from '../core/local-db/local-db.service';
import { MasterDataService } from '../core/master-data/master-data.service';
import { AppPlatform } from '../core/platform/app-platform.adapter';
import { NetworkAdapter } from '../core/platform/network.adapter';
import { PushNotificationService } from '../core/push/push-notification.service';
import { AuthService } from '../core/session/auth.service';
import { StoreKeys } from '../core/session/store-keys';
import { StoredUser, UserType } from '../core/session/stored-user';
import { UserDataService } from '../core/session/user-data.service';
import { UserService } from '../core/session/user.service';
import { UtilityService } from '../core/ui/utility.service';
import { AppUpdateService } from '../core/update/app-update.service';
import { WorkOrderCommonData } from '../core/work-orders/work-order-common-data.service';
import { UserAgreementModal } from '../user-agreement/user-agreement-modal';
import { LoginFields, LoginService } from './login.service';
import { checkPassword, createVerifier } from './password-verifier';
import { SettingsService } from './settings.service';

/** What the login page hands over: the form as typed and the page's choices. */
export interface SignInRequest {
  username: string;
  password: string;
  rememberMe: boolean;
  language: string;
}

export const EXPIRED_PASSWORD = 'expired_password';

/**
 * The sign-in, online against `login` or offline against the stored user. It outlives the
 * login page: the agreement screen opened by an online sign-in answers after the page has
 * gone, and its answer signs in again or signs out from here.
 */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly platform = inject(AppPlatform);
  private readonly network = inject(NetworkAdapter);
  private readonly userService = inject(UserService);
  private readonly userData = inject(UserDataService);
  private readonly auth = inject(AuthService);
  private readonly commonData = inject(CommonDataService);
  private readonly appUpdate = inject(AppUpdateService);
  private readonly utility = inject(UtilityService);
  private readonly loginService = inject(LoginService);
  private readonly settings = inject(SettingsService);
  private readonly push = inject(PushNotificationService);
  private readonly localDb = inject(LocalDBService);
  private readonly workOrderCommonData = inject(WorkOrderCommonData);
  private readonly masterData = inject(MasterDataService);
  private readonly agreementModal = inject(UserAgreementModal);
  private readonly router = inject(Router);

  userType?: UserType;
  /** A sign-in is running: a second tap or Enter must not send a second login. */
  private busy = false;
  /** A new user's leftovers of the previous one go at the first successful answer only. */
  private newUserResetDue = false;

  /** The submit of a valid form. */
  signIn(request: SignInRequest): Promise<void> {
    return this.exclusive(async () => {
      if (!(await this.appUpdate.checkVersionOffline(this.commonData.app_version))) return;
      const stored = await this.storedUser();
      this.userType = stored?.username === request.username ? 'userExist' : 'newUser';
      this.newUserResetDue = this.userType === 'newUser';
      const token = await this.userService.getToken().catch(() => undefined);
      if (token && (await this.isOffline())) await this.signInOffline(request, stored);
      else await this.signInOnline(request);
    });
  }

  private async signInOffline(
    request: SignInRequest,
    stored: StoredUser | undefined,
  ): Promise<void> {
    const nameMatches = stored !== undefined && stored.username === request.username;
    const check = await checkPassword(request.password, stored?.password);
    const passwordMatches = check !== 'mismatch';
    if (nameMatches && passwordMatches) {
      this.userType = 'userExist';
      // An earlier installation's digest is accepted this once and replaced at once.
      if (check === 'legacy') await this.storeUser(request);
      if ((await this.storedAgreement()) !== 'Y') {
        this.commonData.original_username = request.username;
        await this.showUAModal(request);
        return;
      }
      await this.finishSignIn(request);
    } else if (!nameMatches && !passwordMatches) {
      await this.utility.showAlert('KRAlert.noNetwork');
    } else {
      await this.utility.showAlert(invalidUserAlert(request.username));
    }
  }

  private async signInOnline(request: SignInRequest): Promise<void> {
    await this.commonData.whenDeviceIdKnown();
    const envelope = this.commonData.getAppData();
    const fields: LoginFields = {
      username: request.username,
      password: request.password,
      ...(envelope.device_id !== undefined ? { device_id: envelope.device_id } : {}),
      version: envelope.version,
      timestamp: envelope.timestamp,
      username_original: request.username,
    };
    // The loader comes up beside the request: the login leaves at once, not after the
    // loader's entry animation, and the sign-in goes on while the loader leaves.
    void this.utility.showLoader();
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.loginService.post(fields));
    } catch (err) {
      await this.userService.removeItem(StoreKeys.rememberMe).catch(() => undefined);
      await this.utility.dismissLoader();
      await this.alertRequestFailure(err, request.username);
      return;
    }
    void this.utility.dismissLoader().catch(() => undefined);
    if (isSuccess(answer)) {
      await this.onSignedIn(request, answer);
    } else if (isExpiredPassword(answer)) {
      await this.onPasswordExpired(request);
    } else {
      console.log('Sign-in refused by the service');
    }
  }

  private async onSignedIn(request: SignInRequest, answer: ServiceResponse): Promise<void> {
    const token = answer.data;
    if (typeof token !== 'string' || token === '') {
      console.log('Sign-in answer carries no token');
      await this.utility.showAlert('KRAlert.tryAgain');
      return;
    }
    // Every request from here on, the device registration and the agreement's answer among
    // them, is made in the new user's name.
    this.commonData.original_username = request.username;
    const stored = await this.storedUser();
    if (stored && stored.username !== request.username && !(await this.wipePreviousUser())) {
      await this.utility.showAlert('KRAlert.tryAgain');
      return;
    }
    void this.push.postTokenToKRServer();
    await this.userService.setToken(token);
    await this.userService.set(StoreKeys.appComponent, 'true');
    await this.userService.setDefaultLanguage(request.language);
    if (this.newUserResetDue) {
      this.newUserResetDue = false;
      await this.userService.removeItem(StoreKeys.transactionQueue);
      await this.userService.removeItem(StoreKeys.uaAccepted);
    }
    const answered = answer.data_extended?.['ua_accepted'];
    if ((await this.storedAgreement()) !== 'Y' && answered !== undefined && answered !== null) {
      await this.userService.set(StoreKeys.uaAccepted, answered);
      // Not awaited: the screen shows over the work-order list and answers later.
      if (String(answered) !== 'Y') void this.showUAModal(request);
    }
    await this.finishSignIn(request);
    void this.settings.getSettings();
  }

  private async onPasswordExpired(request: SignInRequest): Promise<void> {
    try {
      await this.utility.confirmAlert('ChangePassword.ChangePasswordAlert');
    } catch {
      return;
    }
    await this.router.navigate(['/change-password'], {
      state: { username: request.username, password: request.password },
    });
  }

  /**
   * Empties what the previous user left: the store but its queue, the open order, the code
   * lists and the status row. Done before the sign-in finishes, so the list's first download
   * cannot be cut by it. False when the store could not be emptied.
   */
  private async wipePreviousUser(): Promise<boolean> {
    await this.userService.removeItem(StoreKeys.sortingValue);
    if (
      this.platform.isDevice &&
      (await this.localDb.deleteAllRecordsFromDB(false)) !== 'success'
    ) {
      console.error("The previous user's data could not be removed; the sign-in is stopped");
      return false;
    }
    this.workOrderCommonData.clearAllData();
    this.masterData.clearMasterData();
    this.localDb.userStatus = [];
    return true;
  }

  /** "Y" signs in again online; anything else signs out. */
  private async showUAModal(request: SignInRequest): Promise<void> {
    const dismissal = await this.agreementModal.open();
    if (dismissal?.ua_accepted === 'Y') {
      // Offline the first attempt still holds the lock while the screen is open; online it
      // finished long before the answer.
      if (this.busy) await this.signInOnline(request);
      else await this.exclusive(() => this.signInOnline(request));
    } else {
      await this.auth.logout();
    }
  }

  private async finishSignIn(request: SignInRequest): Promise<void> {
    this.commonData.original_username = request.username;
    await this.storeUser(request);
    this.userData.changeUser({ username: request.username, password: '' });
    this.userData.changeUserType(this.userType ?? 'newUser');
    this.auth.login();
    await this.userService.set(StoreKeys.rememberMe, String(request.rememberMe));
    await this.router.navigate(['/authenticated'], { replaceUrl: true });
  }

  /** The user record keeps a fresh salted verifier of the password, never the password. */
  private async storeUser(request: SignInRequest): Promise<void> {
    const verifier = await createVerifier(request.password);
    await this.userService.setUser({ username: request.username, password: verifier });
  }

  private async alertRequestFailure(err: unknown, username: string): Promise<void> {
    if (await this.isOffline()) {
      await this.utility.showAlert('KRAlert.noNetwork');
    } else if (isNotFound(err)) {
      await this.utility.showAlert(invalidUserAlert(username));
    } else {
      await this.utility.showAlert('KRAlert.tryAgain');
    }
  }

  private async exclusive(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } catch (err) {
      console.error('Sign-in failed', err instanceof Error ? err.message : 'unknown failure');
      await this.utility.dismissLoader().catch(() => undefined);
      await this.utility.showAlert('KRAlert.tryAgain').catch(() => undefined);
    } finally {
      this.busy = false;
    }
  }

  private async storedUser(): Promise<StoredUser | undefined> {
    return this.userService.getUser().catch(() => undefined);
  }

  /** The stored answer; absent counts as "N". */
  private async storedAgreement(): Promise<string> {
    return (await this.userService.get(StoreKeys.uaAccepted).catch(() => undefined)) ?? 'N';
  }

  private async isOffline(): Promise<boolean> {
    return (await this.network.connectionType().catch(() => 'none' as const)) === 'none';
  }
}

function isExpiredPassword(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { status, message } = answer as ServiceResponse;
  return status === 'error' && message === EXPIRED_PASSWORD;
}

/** The service answers an unknown name or a wrong password with "Not Found". */
function isNotFound(err: unknown): boolean {
  return err instanceof HttpErrorResponse && (err.status === 404 || err.statusText === 'Not Found');
}

/** Names beginning with "isp_" are usually a mistyped "lsp_": the alert says so. */
export function invalidUserAlert(username: string): string {
  return username.toUpperCase().startsWith('ISP_')
    ? 'KRAlert.invalidUserIsp'
    : 'KRAlert.invalidUser';
}
