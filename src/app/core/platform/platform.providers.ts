import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';

import { AppLifecycle } from './app-lifecycle.adapter';
import { AppPlatform } from './app-platform.adapter';
import { BackgroundMode } from './background-mode.adapter';
import { BackgroundTask } from './background-task.adapter';
import { BarcodeScannerAdapter } from './barcode-scanner.adapter';
import { BrowserLocks } from './browser-locks.adapter';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle.adapter';
import { CapacitorAppPlatform } from './capacitor-app-platform.adapter';
import { CapacitorBackgroundMode } from './capacitor-background-mode.adapter';
import { CapacitorBackgroundTask } from './capacitor-background-task.adapter';
import { CapacitorBarcodeScannerAdapter } from './capacitor-barcode-scanner.adapter';
import { CameraAdapter } from './camera.adapter';
import { CapacitorCameraAdapter } from './capacitor-camera.adapter';
import { CapacitorFileOpenerAdapter } from './capacitor-file-opener.adapter';
import { CapacitorFilePickerAdapter } from './capacitor-file-picker.adapter';
import { CapacitorMediaIndexAdapter } from './capacitor-media-index.adapter';
import { CapacitorFilePathConverter } from './capacitor-file-path-converter.adapter';
import { FileOpenerAdapter } from './file-opener.adapter';
import { FilePathConverter } from './file-path-converter.adapter';
import { FilePickerAdapter } from './file-picker.adapter';
import { MediaIndexAdapter } from './media-index.adapter';
import { CapacitorDeviceAdapter } from './capacitor-device.adapter';
import { CapacitorGeolocationAdapter } from './capacitor-geolocation.adapter';
import { CapacitorInAppBrowser } from './capacitor-in-app-browser.adapter';
import { CapacitorKeyValueStore } from './capacitor-key-value-store.adapter';
import { CapacitorNetworkAdapter } from './capacitor-network.adapter';
import { CapacitorScreenOrientationAdapter } from './capacitor-screen-orientation.adapter';
import { CapacitorPushNotificationsAdapter } from './capacitor-push-notifications.adapter';
import { CapacitorSecureStorage } from './capacitor-secure-storage.adapter';
import { CapacitorSqliteAdapter } from './capacitor-sqlite.adapter';
import { CapacitorStorePage } from './capacitor-store-page.adapter';
import { CapacitorSystemUi } from './capacitor-system-ui.adapter';
import { DeviceAdapter } from './device.adapter';
import { FileSystemAdapter } from './file-system.adapter';
import { CapacitorFileSystemAdapter } from './capacitor-file-system.adapter';
import { GeolocationAdapter } from './geolocation.adapter';
import { InAppBrowser } from './in-app-browser.adapter';
import { KeyValueStore } from './key-value-store.adapter';
import { NetworkAdapter } from './network.adapter';
import { ScreenOrientationAdapter } from './screen-orientation.adapter';
import { PushNotificationsAdapter } from './push-notifications.adapter';
import { SecureStorage } from './secure-storage.adapter';
import { SqliteAdapter } from './sqlite.adapter';
import { StorePage } from './store-page.adapter';
import { SystemUi } from './system-ui.adapter';
import { SystemAddressOpener } from './system-address.adapter';
import { CapacitorSystemAddressOpener } from './capacitor-system-address.adapter';
import { IonicOverlays } from '../ui/ionic-overlays';
import { Overlays } from '../ui/overlays';
import { WebLocksAdapter } from './web-locks.adapter';

/**
 * The device services that the signed-in area provides again for its own pages (one instance
 * each below "/authenticated"), beside the app-wide ones.
 */
export const AREA_DEVICE_ADAPTERS: Provider[] = [
  { provide: BarcodeScannerAdapter, useClass: CapacitorBarcodeScannerAdapter },
  { provide: ScreenOrientationAdapter, useClass: CapacitorScreenOrientationAdapter },
];

/** Every adapter the app reaches native services through; a new kind adds its line here. */
export const PLATFORM_ADAPTERS: Provider[] = [
  { provide: AppPlatform, useClass: CapacitorAppPlatform },
  { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
  { provide: SecureStorage, useClass: CapacitorSecureStorage },
  { provide: NetworkAdapter, useClass: CapacitorNetworkAdapter },
  { provide: DeviceAdapter, useClass: CapacitorDeviceAdapter },
  { provide: GeolocationAdapter, useClass: CapacitorGeolocationAdapter },
  { provide: PushNotificationsAdapter, useClass: CapacitorPushNotificationsAdapter },
  { provide: InAppBrowser, useClass: CapacitorInAppBrowser },
  { provide: AppLifecycle, useClass: CapacitorAppLifecycle },
  { provide: SystemUi, useClass: CapacitorSystemUi },
  { provide: BackgroundMode, useClass: CapacitorBackgroundMode },
  { provide: BackgroundTask, useClass: CapacitorBackgroundTask },
  { provide: SqliteAdapter, useClass: CapacitorSqliteAdapter },
  { provide: BrowserLocks, useClass: WebLocksAdapter },
  { provide: FileSystemAdapter, useClass: CapacitorFileSystemAdapter },
  { provide: StorePage, useClass: CapacitorStorePage },
  { provide: SystemAddressOpener, useClass: CapacitorSystemAddressOpener },
  { provide: CameraAdapter, useClass: CapacitorCameraAdapter },
  { provide: FilePickerAdapter, useClass: CapacitorFilePickerAdapter },
  { provide: FileOpenerAdapter, useClass: CapacitorFileOpenerAdapter },
  { provide: MediaIndexAdapter, useClass: CapacitorMediaIndexAdapter },
  // App-wide rather than per page: modal screens are built by the root overlay controller,
  // which does not see a lazily loaded module's providers.
  { provide: FilePathConverter, useClass: CapacitorFilePathConverter },
  { provide: Overlays, useClass: IonicOverlays },
  ...AREA_DEVICE_ADAPTERS,
];

/**
 * The return type limits where this can be used: Angular takes `EnvironmentProviders` at bootstrap
 * or in a route's providers, but not in a component's `providers`. When two providers name the
 * same token in one injector, the later one wins, so a replacement such as a fake `KeyValueStore`
 * has to come after this call. Calling it again for a child injector would give that part of the
 * app a second instance of each adapter injected there, with its own state and its own streams.
 */
export function providePlatformAdapters(): EnvironmentProviders {
  // The scanner and orientation bindings are already in this list through the spread, so they need
  // no separate entry here. `SecureStorage` extends `KeyValueStore` but is a token of its own:
  // injecting `KeyValueStore` yields the plain store, and a secret reaches the secure one only
  // when `SecureStorage` is asked for by name.
  return makeEnvironmentProviders(PLATFORM_ADAPTERS);
}
