import { Component, Injector, OnInit, inject } from '@angular/core';
import {
  AbstractControl,
  NonNullableFormBuilder,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppConstants } from '../core/api/app-constants';
import { CommonDataService } from '../core/api/common-data.service';
import { afterStartUp } from '../core/platform/after-start-up';
import { AppPlatform } from '../core/platform/app-platform.adapter';
import { DeviceAdapter } from '../core/platform/device.adapter';
import { InAppBrowser } from '../core/platform/in-app-browser.adapter';
import { loadOnce } from '../core/platform/load-once';
import { StoreKeys } from '../core/session/store-keys';
import { UserService } from '../core/session/user.service';
import {
  APP_LANGUAGES,
  AppLanguage,
  DEFAULT_LANGUAGE,
  isAppLanguage,
} from '../core/translation/app-languages';
import { buildFlavour } from '../core/ui/about-box';
import { Overlays } from '../core/ui/overlays';
import { UtilityService } from '../core/ui/utility.service';
import { PRIVACY_POLICY_URL } from '../user-agreement/privacy-policy';
import type { SignInService } from './sign-in.service';

/**
 * The first screen of every start and the target of every logout: language, remember me and
 * the sign-in form. The sign-in itself is `SignInService`'s, which outlives the page.
 *
 * Its rows are plain controls styled like the UI kit's list rows. The kit's list, input, select
 * and checkbox each fetch and start their own code before the page takes a tap, which made the
 * sign-in button the slowest part of a cold start; the language choice opens the kit's alert,
 * the same dialogue its select would open, only when it is tapped.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit {
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly translate = inject(TranslateService);
  private readonly userService = inject(UserService);
  private readonly commonData = inject(CommonDataService);
  private readonly platform = inject(AppPlatform);
  private readonly device = inject(DeviceAdapter);
  private readonly browser = inject(InAppBrowser);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly overlays = inject(Overlays);
  private readonly utility = inject(UtilityService);
  /** The language choice on screen, so that a second tap does not open another. */
  private choosingLanguage = false;
  /** The sign-in and the push service, whose code is fetched once the page is drawn. */
  private readonly loadServices = loadOnce(() =>
    this.importServices().then(([signIn, push]) => {
      this.injector.get(push.PushNotificationService);
      return (this.signInService = this.injector.get(signIn.SignInService));
    }),
  );
  private signInService?: SignInService;

  readonly languages: readonly AppLanguage[] = APP_LANGUAGES;
  readonly buildNumber = AppConstants.buildNumber;

  readonly loginForm = this.formBuilder.group({
    // A phone keyboard adds a blank after a suggested word; a name of blanks only is empty.
    username: ['', [Validators.required, notBlank]],
    password: ['', Validators.required],
  });
  rememberMe = false;
  language: AppLanguage = DEFAULT_LANGUAGE;
  /** False after a submit of an invalid form: every field's message shows. */
  isLoginFormValid = true;
  mAppVersion = this.withSuffix(this.commonData.app_version);

  constructor() {
    // The push service registers the device from the moment the login page exists, once the
    // page has been drawn: the form itself needs neither it nor the sign-in's code.
    void afterStartUp()
      .then(() => this.loadServices())
      .catch((err: unknown) => console.log('The sign-in code could not be fetched yet', err));
  }

  get userType(): string | undefined {
    return this.signInService?.userType;
  }

  async ngOnInit(): Promise<void> {
    const remembered =
      (await this.userService.get(StoreKeys.rememberMe).catch(() => undefined)) === 'true';
    let language: AppLanguage = DEFAULT_LANGUAGE;
    if (remembered) {
      this.rememberMe = true;
      const user = await this.userService.getUser().catch(() => undefined);
      if (user?.username) this.loginForm.controls.username.setValue(user.username);
      const stored = await this.userService.get(StoreKeys.language).catch(() => undefined);
      if (isAppLanguage(stored)) language = stored;
    }
    this.applyLanguage(language);
  }

  /** Each time the page is about to be shown: the installed version for the version line. */
  ionViewWillEnter(): void {
    if (!this.platform.isDevice) return;
    this.device.appVersion().then(
      (version) => {
        if (version) this.mAppVersion = this.withSuffix(version);
      },
      // A browser cannot tell; the line keeps the version it shows.
      () => undefined,
    );
  }

  /** A required message shows once its field was touched, or after an invalid submit. */
  showsRequired(field: 'username' | 'password'): boolean {
    const control = this.loginForm.controls[field];
    const empty = control.hasError('required') || control.hasError('blank');
    return empty && (control.touched || !this.isLoginFormValid);
  }

  /** The language choice: one radio row per language, OK takes the ticked one. */
  async chooseLanguage(): Promise<void> {
    if (this.choosingLanguage) return;
    this.choosingLanguage = true;
    try {
      // Waits for a dictionary still on its way, after a change of language.
      const texts = (await firstValueFrom(
        this.translate.get([
          'Login.SelectLabel',
          'WorkorderDashboard.cancelButton',
          'GlobalConstants.okButton',
        ]),
      )) as Record<string, string>;
      const choice = await this.overlays.alert({
        header: texts['Login.SelectLabel'],
        cssClass: ['select-alert', 'single-select-alert'],
        inputs: this.languages.map((name) => ({
          type: 'radio' as const,
          label: name,
          value: name,
          checked: name === this.language,
        })),
        buttons: [
          {
            text: texts['WorkorderDashboard.cancelButton'],
            role: 'cancel',
          },
          {
            text: texts['GlobalConstants.okButton'],
            handler: (value: unknown) => this.onLanguageChange(value),
          },
        ],
      });
      await choice.present();
      await choice.onDidDismiss();
    } catch (err) {
      console.log('The language choice could not be shown', err);
    } finally {
      this.choosingLanguage = false;
    }
  }

  onLanguageChange(value: unknown): void {
    if (!isAppLanguage(value)) return;
    this.applyLanguage(value);
    if (this.rememberMe) void this.userService.setDefaultLanguage(value).catch(() => undefined);
  }

  onRememberChange(checked: boolean): void {
    this.rememberMe = checked;
    void this.userService.set(StoreKeys.rememberMe, String(checked)).catch(() => undefined);
    if (checked) void this.userService.setDefaultLanguage(this.language).catch(() => undefined);
  }

  /** Enter in the password field signs in only when both fields are filled. */
  onPasswordEnter(): Promise<void> {
    return this.loginForm.valid ? this.login() : Promise.resolve();
  }

  async login(): Promise<void> {
    if (this.loginForm.invalid) {
      this.isLoginFormValid = false;
      this.loginForm.markAllAsTouched();
      return;
    }
    this.isLoginFormValid = true;
    const { username, password } = this.loginForm.getRawValue();
    let signInService: SignInService;
    try {
      signInService = await this.loadServices();
    } catch (err) {
      console.log('The sign-in code could not be fetched', err);
      await this.utility.showAlert('KRAlert.tryAgain').catch(() => undefined);
      return;
    }
    await signInService.signIn({
      username: username.trim(),
      // Taken as typed: a blank may belong to the password.
      password,
      rememberMe: this.rememberMe,
      language: this.language,
    });
  }

  forgotPassword(): Promise<boolean> {
    return this.router.navigate([
      '/reset-password',
      { username: this.loginForm.controls.username.value.trim() },
    ]);
  }

  async openPrivacyPolicy(): Promise<void> {
    try {
      await this.browser.open(PRIVACY_POLICY_URL);
    } catch (err) {
      console.log('The privacy policy could not be opened', err);
    }
  }

  /** The sign-in's code, fetched apart from the page's own. */
  protected importServices() {
    return Promise.all([
      import('./sign-in.service'),
      import('../core/push/push-notification.service'),
    ]);
  }

  private applyLanguage(language: AppLanguage): void {
    this.language = language;
    this.translate.use(language);
  }

  private withSuffix(version: string): string {
    return version + buildFlavour(AppConstants.packageId).versionSuffix;
  }
}

/** Refuses a text made of blanks only, which `required` lets through. */
function notBlank(control: AbstractControl<string>): ValidationErrors | null {
  const value = control.value ?? '';
  return value !== '' && value.trim() === '' ? { blank: true } : null;
}
