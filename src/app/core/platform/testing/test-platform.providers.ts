import { Provider } from '@angular/core';

import { AppLifecycle } from '../app-lifecycle.adapter';
import { AppPlatform } from '../app-platform.adapter';
import { BackgroundMode } from '../background-mode.adapter';
import { BackgroundTask } from '../background-task.adapter';
import { DeviceAdapter } from '../device.adapter';
import { KeyValueStore } from '../key-value-store.adapter';
import { NetworkAdapter } from '../network.adapter';
import { SecureStorage } from '../secure-storage.adapter';
import { SystemUi } from '../system-ui.adapter';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeAppPlatform } from './fake-app-platform';
import { FakeBackgroundMode } from './fake-background-mode';
import { FakeBackgroundTask } from './fake-background-task';
import { FakeDeviceAdapter } from './fake-device.adapter';
import { FakeNetworkAdapter } from './fake-network.adapter';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { MemorySecureStorage } from './memory-secure-storage';
import { FakeSystemUi } from './fake-system-ui';

/**
 * The platform of a unit test: every adapter replaced by its fake. A test gets a fake back
 * with `TestBed.inject(NetworkAdapter) as FakeNetworkAdapter` to drive it.
 */
export function provideTestPlatform(): Provider[] {
  return [
    { provide: AppPlatform, useClass: FakeAppPlatform },
    { provide: KeyValueStore, useClass: MemoryKeyValueStore },
    { provide: SecureStorage, useClass: MemorySecureStorage },
    { provide: NetworkAdapter, useClass: FakeNetworkAdapter },
    { provide: DeviceAdapter, useClass: FakeDeviceAdapter },
    { provide: AppLifecycle, useClass: FakeAppLifecycle },
    { provide: SystemUi, useClass: FakeSystemUi },
    { provide: BackgroundMode, useClass: FakeBackgroundMode },
    { provide: BackgroundTask, useClass: FakeBackgroundTask },
  ];
}
