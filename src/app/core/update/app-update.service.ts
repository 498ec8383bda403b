import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiEndpoints } from '../api/api-endpoints';
import { ServiceResponse, isSuccess } from '../api/service-response';
import { withTransferTimeout } from '../api/transfer-timeout';
import { AppPlatform } from '../platform/app-platform.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { StorePage } from '../platform/store-page.adapter';
import { StoreKeys } from '../session/store-keys';
import { UserService } from '../session/user.service';
import { escapeHtml } from '../ui/html-text';
import { Overlays } from '../ui/overlays';
import { DIALOGUE_CSS_CLASS, UtilityService } from '../ui/utility.service';
import { StoreIds } from './store-ids';
import { compareVersions, enabledVersions, isVersionInfo } from './version-info';

/**
 * Compares the running version with what the web service publishes per platform: offers the
 * store page when a newer version exists, and refuses the sign-in below the minimum.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly http = inject(HttpClient);
  private readonly network = inject(NetworkAdapter);
  private readonly platform = inject(AppPlatform);
  private readonly userService = inject(UserService);
  private readonly overlays = inject(Overlays);
  private readonly utility = inject(UtilityService);
  private readonly storePage = inject(StorePage);

  /** Downloads, stores and applies the published versions; reports nothing when it fails. */
  async checkForUpdate(version: string): Promise<void> {
    try {
      if ((await this.network.connectionType()) === 'none') {
        console.log('no network to check version info');
        return;
      }
      const answer = await firstValueFrom(
        this.http
          .get<ServiceResponse>(environment.api_url + ApiEndpoints.appVersion)
          .pipe(withTransferTimeout()),
      );
      // A refusal or an unreadable answer must not replace the answer stored earlier, which
      // the sign-in gate relies on offline.
      if (!isSuccess(answer) || !isVersionInfo(answer.data)) {
        console.log('Version check answer not usable; the stored one is kept');
        return;
      }
      await this.userService.set(StoreKeys.versionCheck, JSON.stringify(answer.data));
      this.outputVersionComparisonResult(answer.data, version);
    } catch (err) {
      console.log('Version check failed', err);
    }
  }

  /** The sign-in gate: false only while the running version is below the stored minimum. */
  async checkVersionOffline(version: string): Promise<boolean> {
    const stored = await this.userService.get(StoreKeys.versionCheck);
    if (!stored) return true;
    let info: unknown;
    try {
      info = JSON.parse(stored);
    } catch {
      return true;
    }
    return this.outputVersionComparisonResult(info, version);
  }

  /** Shows the update alert that applies; false only when the update is forced. */
  outputVersionComparisonResult(info: unknown, version: string): boolean {
    let versions: { minimum: string; current: string } | undefined;
    if (this.platform.is('ios') || this.platform.is('android')) {
      versions = enabledVersions(info, this.platform.name as 'ios' | 'android');
    } else {
      console.log('Unknown Platform');
    }
    if (!versions?.minimum || !versions.current) {
      console.log('Invalid Version');
      return true;
    }
    if (this.compareVersions(version, versions.minimum) < 0) {
      void this.presentAlert(
        'Version.ForceNewVersionAvailableTitle',
        'Version.ForceNewVersionAvailableMessage',
        false,
      );
      return false;
    }
    if (this.compareVersions(version, versions.current) < 0) {
      void this.presentAlert(
        'Version.NewVersionAvailableTitle',
        'Version.NewVersionAvailableMessage',
        true,
      );
      return true;
    }
    console.log('equal to the current version or greater, so nothing to do');
    return true;
  }

  compareVersions(a: string, b: string): number {
    return compareVersions(a, b);
  }

  /** The update alert; only a closable one has Close and closes on a tap beside it. */
  async presentAlert(header: string, message: string, closable: boolean): Promise<void> {
    const [title, text, download, close] = await Promise.all([
      this.utility.text(header),
      this.utility.text(message),
      this.utility.text('Version.DownloadButton'),
      this.utility.text('Version.CloseButton'),
    ]);
    const alert = await this.overlays.alert({
      cssClass: DIALOGUE_CSS_CLASS,
      header: title,
      message: escapeHtml(text),
      backdropDismiss: closable,
      buttons: [
        { text: download, handler: () => void this.openAppStoreEntry() },
        ...(closable ? [{ text: close, role: 'cancel' }] : []),
      ],
    });
    await alert.present();
  }

  async openAppStoreEntry(): Promise<void> {
    try {
      if (this.platform.is('ios')) {
        if (!StoreIds.appleStoreId) {
          // This build is not in the App Store: the engineer must know where the update is.
          await this.utility.showAlert('Version.CompanyStoreMessage');
          return;
        }
        await this.storePage.openAppStore(StoreIds.appleStoreId);
      } else if (this.platform.is('android')) {
        await this.storePage.openPlayStore(StoreIds.playStorePackageId);
      } else {
        console.log('Unknown Platform');
      }
    } catch (err) {
      console.log('Store page could not be opened', err);
    }
  }
}
