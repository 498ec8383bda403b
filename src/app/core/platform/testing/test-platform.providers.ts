import { Provider } from '@angular/core';

import { AppLifecycle } from '../app-lifecycle.adapter';
import { AppPlatform } from '../app-platform.adapter';
import { BackgroundMode } from '../background-mode.adapter';
import { BackgroundTask } from '../background-task.adapter';
import { BarcodeScannerAdapter } from '../barcode-scanner.adapter';
import { BrowserLocks } from '../browser-locks.adapter';
import { DeviceAdapter } from '../device.adapter';
import { FileSystemAdapter } from '../file-system.adapter';
import { MemoryFileSystem } from './memory-file-system';
import { GeolocationAdapter } from '../geolocation.adapter';
import { InAppBrowser } from '../in-app-browser.adapter';
import { KeyValueStore } from '../key-value-store.adapter';
import { DrawingPadAdapter } from '../drawing-pad.adapter';
import { NetworkAdapter } from '../network.adapter';
import { ScreenOrientationAdapter } from '../screen-orientation.adapter';
import { PushNotificationsAdapter } from '../push-notifications.adapter';
import { SecureStorage } from '../secure-storage.adapter';
import { StorePage } from '../store-page.adapter';
import { SqliteAdapter } from '../sqlite.adapter';
import { SystemUi } from '../system-ui.adapter';
import { SystemAddressOpener } from '../system-address.adapter';
import { FakeSystemAddressOpener } from './fake-system-address';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeAppPlatform } from './fake-app-platform';
import { FakeBackgroundMode } from './fake-background-mode';
import { FakeBackgroundTask } from './fake-background-task';
import { FakeBarcodeScanner } from './fake-barcode-scanner';
import { FakeDeviceAdapter } from './fake-device.adapter';
import { FakeGeolocationAdapter } from './fake-geolocation.adapter';
import { FakeInAppBrowser } from './fake-in-app-browser';
import { FakeDrawingPadAdapter } from './fake-drawing-pad';
import { FakeNetworkAdapter } from './fake-network.adapter';
import { FakeScreenOrientation } from './fake-screen-orientation';
import { FakePushNotifications } from './fake-push-notifications';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { MemorySecureStorage } from './memory-secure-storage';
import { FakeSystemUi } from './fake-system-ui';
import { FakeStorePage } from './fake-store-page';
import { SqlJsSqliteAdapter } from './sqljs-sqlite.adapter';
import { Overlays } from '../../ui/overlays';
import { CameraAdapter } from '../camera.adapter';
import { FileOpenerAdapter } from '../file-opener.adapter';
import { FilePathConverter } from '../file-path-converter.adapter';
import { FilePickerAdapter } from '../file-picker.adapter';
import { MediaIndexAdapter } from '../media-index.adapter';
import { FakeCamera } from './fake-camera';
import { FakeFileOpener } from './fake-file-opener';
import { FakeFilePathConverter } from './fake-file-path-converter';
import { FakeFilePicker } from './fake-file-picker';
import { FakeMediaIndex } from './fake-media-index';
import { FakeOverlays } from '../../ui/testing/fake-overlays';
import { FakeBrowserLocks } from './fake-browser-locks';

/**
 * The platform of a unit test: every adapter replaced by its fake. A test gets a fake back
 * with `TestBed.inject(NetworkAdapter) as FakeNetworkAdapter` to drive it.
 */
export function provideTestPlatform(): Provider[] {
  // With `useClass`, Angular builds an instance on the first injection of its token and hands that
  // same one out afterwards, so two services opening the SQLite name "a" reach one database
  // through the adapter's map. The token must be the adapter: `FakeNetworkAdapter` itself is not
  // provided here, and injecting it directly would fail or, if provided separately, yield a second
  // instance the code under test never sees. Each token appears once, so the order of entries has
  // no effect, but a provider for the same token placed after this list replaces the entry. A new
  // adapter that tested code injects needs its own entry.
  return [
    { provide: AppPlatform, useClass: FakeAppPlatform },
    { provide: KeyValueStore, useClass: MemoryKeyValueStore },
    { provide: SecureStorage, useClass: MemorySecureStorage },
    { provide: NetworkAdapter, useClass: FakeNetworkAdapter },
    { provide: DeviceAdapter, useClass: FakeDeviceAdapter },
    { provide: GeolocationAdapter, useClass: FakeGeolocationAdapter },
    { provide: PushNotificationsAdapter, useClass: FakePushNotifications },
    { provide: InAppBrowser, useClass: FakeInAppBrowser },
    { provide: AppLifecycle, useClass: FakeAppLifecycle },
    { provide: SystemUi, useClass: FakeSystemUi },
    { provide: BackgroundMode, useClass: FakeBackgroundMode },
    { provide: BackgroundTask, useClass: FakeBackgroundTask },
    { provide: SqliteAdapter, useClass: SqlJsSqliteAdapter },
    { provide: BrowserLocks, useClass: FakeBrowserLocks },
    { provide: FileSystemAdapter, useClass: MemoryFileSystem },
    { provide: StorePage, useClass: FakeStorePage },
    { provide: SystemAddressOpener, useClass: FakeSystemAddressOpener },
    { provide: Overlays, useClass: FakeOverlays },
    { provide: BarcodeScannerAdapter, useClass: FakeBarcodeScanner },
    { provide: ScreenOrientationAdapter, useClass: FakeScreenOrientation },
    { provide: DrawingPadAdapter, useClass: FakeDrawingPadAdapter },
    { provide: CameraAdapter, useClass: FakeCamera },
    { provide: FilePickerAdapter, useClass: FakeFilePicker },
    { provide: FileOpenerAdapter, useClass: FakeFileOpener },
    { provide: MediaIndexAdapter, useClass: FakeMediaIndex },
    { provide: FilePathConverter, useClass: FakeFilePathConverter },
  ];
}
