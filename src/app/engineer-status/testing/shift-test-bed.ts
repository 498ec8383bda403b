/*
 * Prepares the Angular test module for the shift specs and gives them the means to drive the
 * screens and read the results. setUp has to come first, since it configures the module and fills
 * the fields the other methods use. The attach methods then build a screen for a fake modal and
 * run its lifecycle hooks by hand. Results are read from the store's request queue, from the
 * status table through a raw connection, and from the fake overlays.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ModalOptions } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../../core/api/common-data.service';
import { encodeForm, fromQueuedJson } from '../../core/api/form-encoding';
import { LocalDBService } from '../../core/local-db/local-db.service';
import { RawStore } from '../../core/local-db/testing/raw-store';
import { downloadFixture } from '../../core/local-db/testing/download-fixture';
import { DownloadWorkOrder } from '../../core/local-db/work-order-download';
import { LocationTracker } from '../../core/location/location-tracker.service';
import { GeolocationAdapter } from '../../core/platform/geolocation.adapter';
import { NetworkAdapter } from '../../core/platform/network.adapter';
import { FakeGeolocationAdapter } from '../../core/platform/testing/fake-geolocation.adapter';
import { FakeNetworkAdapter } from '../../core/platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../../core/platform/testing/test-platform.providers';
import { UserService } from '../../core/session/user.service';
import { AutoSynchronizationService } from '../../core/sync/auto-synchronization.service';
import { Overlays } from '../../core/ui/overlays';
import { FakeAlert } from '../../core/ui/testing/fake-alert';
import { FakeOverlay } from '../../core/ui/testing/fake-overlay';
import { FakeOverlays } from '../../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../../core/ui/testing/test-translation';
import { StatusComponent } from '../status/status.component';
import { VehicleCheckComponent } from '../vehicle-check/vehicle-check.component';

/**
 * The same name signs in, fills original_username and selects the status row, so the forms and the
 * row belong to one engineer.
 */
export const ENGINEER = 'engineer1';
export const STATUS_URL = environment.api_url + 'status';
export const TEST_DEVICE_ID = 'test-device-0001';

/**
 * Each code ends up in a form field name: TYRES is sent as VehicleCheckFieldTYRES.
 */
export const CHECKLIST = [
  { code: 'TYRES', description: 'Tyres and wheels', code_flags: '' },
  { code: 'LIGHTS', description: 'Lights and indicators', code_flags: '' },
  { code: 'BRAKES', description: 'Brakes', code_flags: '' },
];

/**
 * The order matters: the status screen preselects the first entry, To Site. End Travel must match
 * END_TRAVEL exactly, because statusCheck then shows Available in place of Travelling.
 */
export const TRAVEL_TYPES = [
  { code: 'To Site', description: 'Travelling to site', code_flags: '' },
  { code: 'End Travel', description: 'End of travel', code_flags: '' },
];

/**
 * These are the displayed texts, while the screens pass keys such as KRAlert.notValidMileage. They
 * must equal what the test translation yields, since alerts are found by their whole text.
 */
export const ALERTS = {
  localAlert: 'Your location is being recorded',
  finishShiftError:
    'Work orders need to be resolved, unresolved or deferred before you finish shift',
  notValidMileage:
    'Mileage cannot be a decimal value.  Please enter only whole miles or kilometres.',
  workingStatus: 'Comments cannot be empty',
  skipVehicleCheck: 'Are you sure you want to skip the vehicle check?',
  validateAllFields: 'Please complete all the fields before you continue',
  vehicleCheckFailed: 'Please record the name of the manager and action before you continue',
  errorOnSave: 'An error occurred while saving, please try again',
} as const;

/**
 * Gives pending promises and zero-delay timers 40 turns of the event loop. It does not detect
 * completion, so work behind a longer delay may still be running afterwards.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** UTC "YYYY-MM-DD HH:mm:ss" of now plus the minutes. */
export function utcIn(minutes: number): string {
  // Cuts the milliseconds and the Z from the ISO form. At 10:00:00 UTC, utcIn(-90) gives 08:30:00
  // of the same day.
  return new Date(Date.now() + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** An ordinary order of project 101 with the document's fields given. */
export function order(id: number, json: Record<string, unknown>): DownloadWorkOrder {
  // The given fields are spread last and win over the defaults. A wostatus of 'Deferred' therefore
  // shows both in json_data and as the outer status; without one, both are 'Accepted'.
  return {
    project_id: 101,
    job_type_id: 7,
    work_order_id: id,
    json_data: { woid: id, wostatus: 'Accepted', KR_WO_Attribute_Values: [], ...json },
    status: String(json['wostatus'] ?? 'Accepted'),
    type: 'Break/Fix',
  };
}

export interface ShiftSetUp {
  /** The engineer's row: null for none, else the fields written into a new row. */
  row?: Record<string, unknown> | null;
  /**
   * For this list and the travel types, null leaves the whole group out of the codes, an absent
   * field takes the default list, and an empty array gives a group without entries.
   */
  checklist?: readonly unknown[] | null;
  travelTypes?: readonly unknown[] | null;
  /** Orders stored beside the fixture's. */
  orders?: DownloadWorkOrder[];
  /** Modules the screens under test need for their templates. */
  imports?: unknown[];
}

export interface QueuedForm {
  url: string;
  /** The fields as the web service receives them, decoded, in order. */
  pairs: [string, string][];
}

/**
 * The app as the shift screens meet it: a real store holding the fixture with the global code
 * lists, the engineer's row as set up, the platform's fakes, and the network off so that the
 * queue keeps what it is given.
 */
export class ShiftTestBed {
  store!: LocalDBService;
  raw!: RawStore;
  overlays!: FakeOverlays;
  network!: FakeNetworkAdapter;
  commonData!: CommonDataService;

  async setUp(options: ShiftSetUp = {}): Promise<void> {
    // Has to precede the first inject, after which TestBed accepts no further configuration.
    TestBed.configureTestingModule({
      imports: (options.imports ?? []) as never[],
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
      ],
    });
    await TestBed.inject(UserService).setUser({ username: ENGINEER, password: 'x' });
    this.commonData = TestBed.inject(CommonDataService);
    this.commonData.original_username = ENGINEER;
    // envelopeFields omits device_id while it is undefined, so a form built before the id is known
    // could lack that field.
    await this.commonData.whenDeviceIdKnown();
    this.network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    this.network.setConnectionType('none');
    this.store = TestBed.inject(LocalDBService);
    expect(await this.store.ready()).toBe(true);
    expect(await this.store.addRecords(this.download(options))).toBe('success');
    // Only an explicit null skips the row. When the option is absent, the row is still made and
    // the update adds no fields of its own.
    if (options.row !== null) {
      await this.store.engineerInitialStatus();
      await this.store.updateEngineerStatus(ENGINEER, { ...(options.row ?? {}) });
    }
    // Screens read the row themselves; a cached copy would hide what they do.
    this.store.userStatus = [];
    this.raw = await RawStore.open();
    this.overlays = TestBed.inject(Overlays) as FakeOverlays;
  }

  tearDown(): void {
    TestBed.inject(AutoSynchronizationService).stopProcess(false);
  }

  /**
   * Replaces the codes of the entry with work order id 0, where the screens look up their code
   * lists. The fixture must contain that entry; its former json_data is discarded.
   */
  private download(options: ShiftSetUp) {
    const data = downloadFixture();
    const holder = data.workorder_list!.find((entry) => entry.work_order_id === 0)!;
    const codes: Record<string, unknown> = { Cause: [{ code: 'C1', description: 'Wear' }] };
    if (options.checklist !== null) codes['VEHICLECHECKITEM'] = options.checklist ?? CHECKLIST;
    if (options.travelTypes !== null) codes['TRAVELTYPE'] = options.travelTypes ?? TRAVEL_TYPES;
    holder.json_data = { KR_Code: codes };
    data.workorder_list!.push(...(options.orders ?? []));
    return data;
  }

  /** The device reports a position, as the app-wide watch receives it. */
  async fix(latitude: number, longitude: number): Promise<void> {
    const tracker = TestBed.inject(LocationTracker);
    // Starts the watch only once, so several positions can be reported in one test. The wait that
    // follows lets the watch register before the position is emitted.
    if (!tracker.watch) tracker.startTracking();
    await settle();
    (TestBed.inject(GeolocationAdapter) as FakeGeolocationAdapter).emit({ latitude, longitude });
  }

  async queuedForms(): Promise<QueuedForm[]> {
    const rows = await this.store.getSyncRequest();
    if (!Array.isArray(rows)) throw new Error('queue not readable');
    // Encodes the stored JSON as a form and parses it again, so values are compared as text. Pairs
    // keep the field order, which a comparison of plain objects would ignore. A request that
    // yields no form gives an empty list.
    return rows.map((row) => ({
      url: row.url,
      pairs: [...new URLSearchParams(encodeForm(fromQueuedJson(row.request_json) ?? {}))],
    }));
  }

  /** The engineer's row as it lies in the table, every column. */
  async statusRow(): Promise<Record<string, unknown> | undefined> {
    // Asks the table directly, so the store's cached userStatus cannot mask what was written. The
    // result is undefined when the engineer has no row.
    const rows = await this.raw.run('SELECT * FROM engineer_status WHERE username = ?', [ENGINEER]);
    return rows[0];
  }

  /**
   * Reveals duplicate rows, which statusRow would hide by returning just the first.
   */
  async statusRowCount(): Promise<number> {
    const rows = await this.raw.run('SELECT id FROM engineer_status WHERE username = ?', [
      ENGINEER,
    ]);
    return rows.length;
  }

  lastModal(): FakeOverlay | undefined {
    return this.overlays.modals.at(-1);
  }

  /** Attaches the vehicle check to the modal the opener made, as the UI kit does, and shows it. */
  async attachVehicleCheck(modal = this.lastModal()!): Promise<VehicleCheckComponent> {
    const options = modal.options as ModalOptions;
    expect(options.component).toBe(VehicleCheckComponent);
    const screen = TestBed.runInInjectionContext(() => new VehicleCheckComponent());
    Object.assign(screen, options.componentProps ?? {}, { modal });
    screen.ngOnInit();
    await screen.whenPrefilled();
    await screen.ionViewWillEnter();
    return screen;
  }

  /**
   * Without an argument it takes the modal created last, so one must have been opened before.
   */
  async attachStatus(modal = this.lastModal()!): Promise<StatusComponent> {
    const options = modal.options as ModalOptions;
    expect(options.component).toBe(StatusComponent);
    // The component calls inject in its field initialisers, which works only inside an injection
    // context. No template is rendered.
    const screen = TestBed.runInInjectionContext(() => new StatusComponent());
    // The inputs must be in place before ngOnInit, which derives the panel from statusType: 'Off
    // Shift' gives 'finish', whereas a later assignment would leave 'working'.
    Object.assign(screen, options.componentProps ?? {}, { modal });
    screen.ngOnInit();
    screen.ngAfterViewInit();
    // Asked for after ngAfterViewInit, because that hook replaces the initial, already resolved
    // promise with the real load.
    await screen.whenLoaded();
    return screen;
  }

  openAlert(text: string): FakeAlert | undefined {
    return this.overlays.openAlerts.find((alert) => alert.messageText === text);
  }

  openAlertTexts(): string[] {
    return this.overlays.openAlerts.map((alert) => alert.messageText);
  }

  /** Closes every open alert with its OK. */
  async closeAlerts(): Promise<void> {
    for (const alert of this.overlays.openAlerts) await alert.tap('OK');
    // Lets code that was waiting for an alert to close run on before the test looks at the result.
    await settle();
  }
}
