import { Location } from '@angular/common';
import { Injector, NgZone, ProviderToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import type * as Later from './app-shell-services';
import { MENU_PAGES, MenuPage, ROOT_PATHS } from './app-menu';
import { ApiEndpoints } from './core/api/api-endpoints';
import { CommonDataService } from './core/api/common-data.service';
import { isSuccess } from './core/api/service-response';
import { AppLifecycle } from './core/platform/app-lifecycle.adapter';
import { afterStartUp } from './core/platform/after-start-up';
import { AppPlatform } from './core/platform/app-platform.adapter';
import { BackgroundMode } from './core/platform/background-mode.adapter';
import { BackgroundTask } from './core/platform/background-task.adapter';
import { DeviceAdapter } from './core/platform/device.adapter';
import { SystemUi } from './core/platform/system-ui.adapter';
import { AuthService } from './core/session/auth.service';
import { StoredUser } from './core/session/stored-user';
import { UserDataService } from './core/session/user-data.service';
import { UserService } from './core/session/user.service';
import { SyncRequestRow } from './core/sync/sync-request-row';
import { APP_LANGUAGES, DEFAULT_LANGUAGE } from './core/translation/app-languages';
import { ABOUT_HEADER, aboutMessage, serviceNumbers } from './core/ui/about-box';
import { Overlays } from './core/ui/overlays';

type LaterService =
  | 'LocalDBService'
  | 'LocationTracker'
  | 'UtilityService'
  | 'AppUpdateService'
  | 'RefreshTokenService';

export const BACK_BUTTON_PRIORITY = 10;
export const TOKEN_REFRESH_INTERVAL_MS = 7_200_000;

/**
 * The shell's behaviour: start-up, the first route, the side menu's actions, the hardware
 * back button, the token refresh and background mode. `AppComponent` shows it; it lives as
 * long as the app, and so do its subscriptions.
 */
export class AppShell {
  private readonly platform = inject(AppPlatform);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly zone = inject(NgZone);
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthService);
  private readonly userData = inject(UserDataService);
  private readonly userService = inject(UserService);
  private readonly commonData = inject(CommonDataService);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly systemUi = inject(SystemUi);
  private readonly device = inject(DeviceAdapter);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly backgroundTask = inject(BackgroundTask);

  readonly pages: readonly MenuPage[] = MENU_PAGES;
  /** The signed-in user, for the menu's title. */
  loginData?: StoredUser;
  /**
   * The side menu is built once the first screen has settled, or at the first sign-in if that
   * comes sooner: the login page has no menu, and building it would hold up that page.
   */
  menuShown = false;
  /** The token refresh timer; it runs for the life of the app. */
  task?: ReturnType<typeof setInterval>;

  /** Settles once the start-up work that waits for the first screen has run. */
  readonly started: Promise<void>;
  private markStarted!: () => void;
  private later?: Promise<typeof Later>;

  private paused = false;
  /** Counts the pauses, so that a queue read finishing late knows whether its pause still holds. */
  private pauses = 0;
  /** Background mode is switched one step after the other, in the order of the events. */
  private backgroundSwitch: Promise<void> = Promise.resolve();

  constructor() {
    this.started = new Promise((resolve) => (this.markStarted = resolve));
    this.translate.addLangs([...APP_LANGUAGES]);
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.translate.use(DEFAULT_LANGUAGE);
    this.initializeApp();
    this.userData.currentUser.subscribe((user) => (this.loginData = user));
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.onFirstReady());
  }

  /** Every value of the signed-in state, the current one included, decides the area shown. */
  checkUserAuthentication(): void {
    this.auth.authState.subscribe((signedIn) => {
      if (signedIn) this.menuShown = true;
      void this.router.navigate([signedIn ? '/authenticated' : '/'], { replaceUrl: true });
    });
  }

  checkPlatform(): void {
    void this.platform.ready().then(() => this.onSecondReady());
  }

  backButtonRegister(): void {
    this.lifecycle.onBackButton(BACK_BUTTON_PRIORITY, (next) => {
      if (ROOT_PATHS.includes(this.currentPath())) {
        void this.exitFromApp();
        next();
      } else {
        this.location.back();
      }
    });
  }

  /** Warns first while the queue holds requests, read from the queue itself as logout does. */
  async exitFromApp(): Promise<void> {
    if ((await this.queueRows()).length > 0) {
      const utility = await this.service('UtilityService');
      await utility.showAlertButton('KRAlert.isTransactionQueue', 'ok');
    }
    await this.showExitPopUpAndExit();
  }

  async showExitPopUpAndExit(): Promise<void> {
    const utility = await this.service('UtilityService');
    try {
      await utility.confirmAlert('KRAlert.exitApp');
    } catch {
      return;
    }
    (await this.service('LocationTracker')).stopTracking();
    await this.lifecycle.exitApp();
  }

  async changePages(page: MenuPage): Promise<void> {
    if (page.pageName === 'about') {
      await this.showAbout();
    } else if (page.pageName === 'logout') {
      // Logout navigates to the login page itself.
      if ((await this.queueRows()).length > 0) {
        const utility = await this.service('UtilityService');
        await utility.showAlertButton('KRAlert.isTransactionQueue', 'ok');
      }
      await this.logout();
    } else {
      await this.router.navigate([page.path], { replaceUrl: true });
    }
  }

  logout(): Promise<void> {
    return this.auth.logout();
  }

  /** One token refresh: the envelope's fields only; a new token is stored on "success". */
  async processToken(): Promise<void> {
    const envelope = this.commonData.getAppData();
    const fields = {
      // Off a device the envelope has no device id; the field is left out, not "undefined".
      ...(envelope.device_id !== undefined ? { device_id: envelope.device_id } : {}),
      version: envelope.version,
      timestamp: envelope.timestamp,
      username_original: envelope.username_original,
    };
    try {
      const refreshTokenService = await this.service('RefreshTokenService');
      const answer = await refreshTokenService.post(ApiEndpoints.refreshToken, fields);
      if (isSuccess(answer) && typeof answer.data === 'string' && answer.data !== '') {
        await this.userService.setToken(answer.data);
      }
    } catch {
      console.log('Token refresh failed; the stored token is kept');
    }
  }

  async showAbout(): Promise<void> {
    const settings = await this.userService.getSettings().catch(() => undefined);
    const alert = await this.overlays.alert({
      cssClass: 'about-alert',
      header: ABOUT_HEADER,
      message: aboutMessage(this.commonData.app_version, serviceNumbers(settings)),
      buttons: [{ text: 'Ok' }],
    });
    await alert.present();
  }

  private onFirstReady(): void {
    void afterStartUp().then(() => (this.menuShown = true));
    this.checkUserAuthentication();
    // The adapter leaves a browser's nonexistent status bar and splash screen alone; on a
    // device the splash must go even when the store failed to open.
    this.systemUi.styleDefaultStatusBar().catch(() => console.log('Status bar not styled'));
    this.systemUi.hideSplashScreen().catch(() => console.log('Splash screen not hidden'));
    this.checkPlatform();
    this.backButtonRegister();
  }

  /** The rest of the start-up, once the first screen has been drawn. */
  private async onSecondReady(): Promise<void> {
    await afterStartUp();
    let later: typeof Later;
    try {
      later = await this.laterCode();
    } catch (err) {
      console.log('The start-up code could not be loaded', err);
      this.markStarted();
      return;
    }
    // Created here so that the store opens as soon as the first screen allows.
    this.injector.get(later.LocalDBService);
    this.readAppVersion();
    this.startTokenTimer();
    this.injector.get(later.LocationTracker).startTracking();
    if (this.platform.is('android')) {
      this.lifecycle.pause.subscribe(() => void this.onPause());
    }
    this.lifecycle.resume.subscribe(() => this.onResume());
    if (this.platform.is('ios')) {
      this.backgroundTask.start('').catch(() => undefined);
    }
    this.markStarted();
  }

  private readAppVersion(): void {
    this.device.appVersion().then(
      (version) => {
        if (!version) return;
        this.commonData.app_version = version;
        // Versions beginning with "0" are development builds, never offered an update.
        if (!version.startsWith('0')) {
          void this.service('AppUpdateService').then((update) => update.checkForUpdate(version));
        }
      },
      () => undefined,
    );
  }

  private startTokenTimer(): void {
    // Outside Angular's zone, so that a two-hour timer never keeps the app from being stable.
    this.zone.runOutsideAngular(() => {
      this.task = setInterval(
        () => this.zone.run(() => void this.refreshTokenIfStored()),
        TOKEN_REFRESH_INTERVAL_MS,
      );
    });
  }

  private async refreshTokenIfStored(): Promise<void> {
    const token = await this.userService.getToken().catch(() => undefined);
    if (token) await this.processToken();
  }

  private async onPause(): Promise<void> {
    const pause = ++this.pauses;
    this.paused = true;
    const rows = await this.queueRows();
    // The app may have come back while the queue was read (and even been paused again, when
    // this read is a stale one): then there is nothing for this pause to keep going.
    const current = () => this.paused && pause === this.pauses;
    if (!current() || rows.length === 0) return;
    this.switchBackground(async () => {
      if (!current() || (await this.backgroundMode.isActive())) return;
      void this.laterCode().then((later) => later.syncLog('Running tasks in background...'));
      await this.backgroundMode.enable();
    });
  }

  private onResume(): void {
    this.paused = false;
    this.switchBackground(async () => {
      if (await this.backgroundMode.isActive()) await this.backgroundMode.disable();
    });
  }

  private switchBackground(step: () => Promise<void>): void {
    this.backgroundSwitch = this.backgroundSwitch
      .then(step)
      .catch((err: unknown) => console.log('Background mode could not be switched', err));
  }

  /** The queued requests; a queue that cannot be read counts as empty. */
  private async queueRows(): Promise<SyncRequestRow[]> {
    const rows = await (await this.service('LocalDBService')).getSyncRequest();
    if (Array.isArray(rows)) return rows;
    console.log('The request queue could not be read');
    return [];
  }

  /** The code of the shell's later work, fetched once. */
  private laterCode(): Promise<typeof Later> {
    this.later ??= import('./app-shell-services');
    return this.later;
  }

  /** One of the shell's later services, its code fetched at the first need. */
  private async service<K extends LaterService>(name: K): Promise<InstanceType<(typeof Later)[K]>> {
    const token = (await this.laterCode())[name] as ProviderToken<InstanceType<(typeof Later)[K]>>;
    return this.injector.get(token);
  }

  /** The route's path, without query, fragment or matrix parameters. */
  private currentPath(): string {
    return this.router.url.split(/[?#;]/, 1)[0];
  }
}
