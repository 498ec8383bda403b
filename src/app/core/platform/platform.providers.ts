import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';

import { AppLifecycle } from './app-lifecycle.adapter';
import { AppPlatform } from './app-platform.adapter';
import { BackgroundMode } from './background-mode.adapter';
import { BackgroundTask } from './background-task.adapter';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle.adapter';
import { CapacitorAppPlatform } from './capacitor-app-platform.adapter';
import { CapacitorBackgroundMode } from './capacitor-background-mode.adapter';
import { CapacitorBackgroundTask } from './capacitor-background-task.adapter';
import { CapacitorDeviceAdapter } from './capacitor-device.adapter';
import { CapacitorGeolocationAdapter } from './capacitor-geolocation.adapter';
import { CapacitorKeyValueStore } from './capacitor-key-value-store.adapter';
import { CapacitorNetworkAdapter } from './capacitor-network.adapter';
import { CapacitorSecureStorage } from './capacitor-secure-storage.adapter';
import { CapacitorSqliteAdapter } from './capacitor-sqlite.adapter';
import { CapacitorStorePage } from './capacitor-store-page.adapter';
import { CapacitorSystemUi } from './capacitor-system-ui.adapter';
import { DeviceAdapter } from './device.adapter';
import { FileSystemAdapter } from './file-system.adapter';
import { CapacitorFileSystemAdapter } from './capacitor-file-system.adapter';
import { GeolocationAdapter } from './geolocation.adapter';
import { KeyValueStore } from './key-value-store.adapter';
import { NetworkAdapter } from './network.adapter';
import { SecureStorage } from './secure-storage.adapter';
import { SqliteAdapter } from './sqlite.adapter';
import { StorePage } from './store-page.adapter';
import { SystemUi } from './system-ui.adapter';
import { IonicOverlays } from '../ui/ionic-overlays';
import { Overlays } from '../ui/overlays';

/** Every adapter the app reaches native services through; a new kind adds its line here. */
export const PLATFORM_ADAPTERS: Provider[] = [
  { provide: AppPlatform, useClass: CapacitorAppPlatform },
  { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
  { provide: SecureStorage, useClass: CapacitorSecureStorage },
  { provide: NetworkAdapter, useClass: CapacitorNetworkAdapter },
  { provide: DeviceAdapter, useClass: CapacitorDeviceAdapter },
  { provide: GeolocationAdapter, useClass: CapacitorGeolocationAdapter },
  { provide: AppLifecycle, useClass: CapacitorAppLifecycle },
  { provide: SystemUi, useClass: CapacitorSystemUi },
  { provide: BackgroundMode, useClass: CapacitorBackgroundMode },
  { provide: BackgroundTask, useClass: CapacitorBackgroundTask },
  { provide: SqliteAdapter, useClass: CapacitorSqliteAdapter },
  { provide: FileSystemAdapter, useClass: CapacitorFileSystemAdapter },
  { provide: StorePage, useClass: CapacitorStorePage },
  { provide: Overlays, useClass: IonicOverlays },
];

export function providePlatformAdapters(): EnvironmentProviders {
  return makeEnvironmentProviders(PLATFORM_ADAPTERS);
}
