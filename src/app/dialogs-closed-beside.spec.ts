/*
 * Closes the alert behind a screen's action by each way other than its buttons and checks that the
 * screen can be used again afterwards. The table pairs a screen and action with the text of the
 * dialog it raises, and a builder sets up the services and stored data that lead to that dialog.
 * The shared test presses, waits for the dialog, closes it, waits for the press to end and then
 * asks the screen for proof that it answers. That order matters: a press still in progress could
 * make the second one do nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { CommonDataService } from './core/api/common-data.service';
import { LocalDBService } from './core/local-db/local-db.service';
import { downloadFixture } from './core/local-db/testing/download-fixture';
import { CameraAdapter } from './core/platform/camera.adapter';
import { FakeCamera } from './core/platform/testing/fake-camera';
import { MEMORY_URL_ROOT } from './core/platform/testing/memory-file-system';
import { provideTestPlatform } from './core/platform/testing/test-platform.providers';
import { UserService } from './core/session/user.service';
import { DocumentsUploadComponent } from './sync-data/documents-upload.component';
import { SynchronizationService } from './core/sync/synchronization.service';
import { Overlays } from './core/ui/overlays';
import { CLOSE_BESIDE, CloseBeside } from './core/ui/testing/fake-alert';
import { FakeOverlay } from './core/ui/testing/fake-overlay';
import { FakeOverlays } from './core/ui/testing/fake-overlays';
import { provideTestTranslation } from './core/ui/testing/test-translation';
import { WorkOrderCommonData } from './core/work-orders/work-order-common-data.service';
import { EngineerStatusPageModule } from './engineer-status/engineer-status.module';
import { EngineerStatusPage } from './engineer-status/engineer-status.page';
import { ShiftStatusFlow } from './engineer-status/shift-status-flow';
import { ALERTS, ShiftTestBed } from './engineer-status/testing/shift-test-bed';
import { DocumentsComponent } from './work-order/files/documents.component';
import { AddPartComponent } from './work-order/parts/add-part/add-part.component';
import { ORDER_ID, PartsTestBed } from './work-order/parts/testing/parts-test-bed';

/** Waits, callback round by callback round, until the condition holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is read before each wait, so one that already holds costs no delay. setTimeout
  // yields a full timer round, letting pending promise callbacks run first; after 300 rounds the
  // error names what was missing.
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A screen with a dialog behind one of its actions. */
interface ScreenUnderTest {
  /**
   * Must be the same fake the screen opens its dialogs through, since the test looks for the alert
   * in its open list.
   */
  overlays: FakeOverlays;
  /** The action whose dialog is closed beside its buttons. */
  press(): Promise<void>;
  /** What the screen shows once the action has answered a second press. */
  answersAgain(): Promise<void>;
  tearDown?(): void;
}

/**
 * The builder is a function so that services and stored rows are created inside the running test,
 * not while the table is being built.
 */
interface Row {
  screen: string;
  dialog: string;
  open(): Promise<ScreenUnderTest>;
}

/**
 * Compared with === against the alert's text, so it has to match the shown wording letter for
 * letter.
 */
const NETWORK_PROMPT = 'You current network is wifi. Do you wish to continue?';
const PHOTO = `${MEMORY_URL_ROOT}data/1600000000000.jpg`;

/** Start Shift on a screen with the shift buttons; a position is known, so the alert comes. */
async function shiftScreen(kind: 'page' | 'footer'): Promise<ScreenUnderTest> {
  const bed = new ShiftTestBed();
  // Off Shift makes the status rule report the shift as not started. With a started shift,
  // startShift returns at once and no alert comes.
  await bed.setUp({ imports: [EngineerStatusPageModule], row: { status: 'Off Shift' } });
  // The alert is shown only when the location call answers 'success'; otherwise the flow goes
  // straight to the vehicle check.
  await bed.fix(53.8, -1.55);
  let flow: ShiftStatusFlow;
  if (kind === 'page') {
    const page = TestBed.runInInjectionContext(() => new EngineerStatusPage());
    // Reads the stored row, which sets isNewUser to true. Left unset it counts as started, and the
    // press would do nothing.
    await page.ionViewWillEnter();
    flow = page.shift;
  } else {
    // The list footer's flow, as the work-order list makes it.
    const host = { isNewUser: true };
    // The flow's fields call inject() while it is constructed, so it needs an injection context.
    flow = TestBed.runInInjectionContext(
      () =>
        new ShiftStatusFlow(host, {
          publishesUserType: false,
          setsShiftFlag: true,
          // Only a finish of the shift looks through these orders, so an empty list does not
          // affect Start Shift.
          guardOrders: () => [],
        }),
    );
  }
  return {
    overlays: bed.overlays,
    press: async () => {
      // Not awaited here: the run cannot end before the vehicle check opened below has been
      // closed.
      const run = flow.startShift();
      // The vehicle check that follows the alert is backed out of, which ends the press.
      await until(() => bed.overlays.modals.length > 0 || !flow.busy, 'the vehicle check');
      const modal = bed.overlays.modals.at(-1);
      // Backing out leaves isNewUser true, which the second press needs. If the run ended without
      // a modal there is nothing to close.
      if (modal?.isOpen) (await bed.attachVehicleCheck(modal)).back();
      await run;
    },
    answersAgain: async () => {
      // This press stays waiting on its alert, so it is not awaited; the alert being open is the
      // proof.
      void flow.startShift();
      await until(() => bed.overlays.openAlerts.length > 0, 'the alert again');
    },
    tearDown: () => bed.tearDown(),
  };
}

/** The Upload Doc screen of order 5001 with one photo listed. */
async function uploadDoc(action: 'delete' | 'upload'): Promise<ScreenUnderTest> {
  configure();
  const users = TestBed.inject(UserService);
  await users.setUser({ username: 'engineer1', password: 'x' });
  await users.set(
    'Settings',
    JSON.stringify([{ FIELD_NAME: 'MAX_UPLOAD_FILE_SIZE', FIELD_VALUE: '1000' }]),
  );
  TestBed.inject(CommonDataService).original_username = 'engineer1';
  const store = TestBed.inject(LocalDBService);
  expect(await store.ready()).toBe(true);
  expect(await store.addRecords(downloadFixture())).toBe('success');
  const [order] = (await store.getRecord(101, 5001)) as never[];
  TestBed.inject(WorkOrderCommonData).workOrderData = order;
  // Stored before the screen is created, so that the photo is listed at index 0 when the screen is
  // ready.
  await store.saveImage({ wo_id: 5001, img_url: [PHOTO] });
  const screen = TestBed.runInInjectionContext(() => new DocumentsComponent());
  screen.ngOnInit();
  await screen.ready;
  const overlays = TestBed.inject(Overlays) as FakeOverlays;
  const camera = TestBed.inject(CameraAdapter) as FakeCamera;
  return {
    overlays,
    press: () =>
      action === 'delete' ? screen.deleteSelectedImage(0) : screen.uploadSelectedImage(0),
    // Scan opens the camera, the other buttons their dialogs: nothing is held any longer.
    answersAgain: async () => {
      await screen.scanFromCamera();
      // Exactly one entry shows that the camera was reached by this scan and not by an earlier
      // step.
      expect(camera.sources).toEqual(['camera']);
      void (action === 'delete' ? screen.deleteSelectedImage(0) : screen.uploadSelectedImage(0));
      await until(() => overlays.openAlerts.length > 0, 'the dialog again');
    },
  };
}

/** The Sync Data page's upload screen listing one pending photo. */
async function pendingUploads(action: 'delete' | 'upload'): Promise<ScreenUnderTest> {
  configure();
  await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
  TestBed.inject(CommonDataService).original_username = 'engineer1';
  const store = TestBed.inject(LocalDBService);
  expect(await store.ready()).toBe(true);
  expect(await store.saveImage({ wo_id: 5001, img_url: [PHOTO] })).toBe('success');
  const pending = await TestBed.inject(SynchronizationService).getPendingUploadImages();
  const screen = TestBed.runInInjectionContext(() => new DocumentsUploadComponent());
  // The input is set and the hook called by hand, because the class is created without a template;
  // the list is built from these images.
  screen.pendingImages = pending;
  screen.ngAfterContentInit();
  await screen.listed;
  const overlays = TestBed.inject(Overlays) as FakeOverlays;
  // The entry is looked up at each press, so the second press uses whatever the list then holds
  // first.
  const press = () =>
    action === 'delete'
      ? screen.deleteSelectedImage(screen.docList[0])
      : screen.uploadSelectedImage(screen.docList[0]);
  return {
    overlays,
    press,
    answersAgain: async () => {
      void press();
      await until(() => overlays.openAlerts.length > 0, 'the dialog again');
    },
  };
}

/** Add Part with a part typed: new, or one the order already has. */
async function addPart(partNumber: string, serialNumber: string): Promise<ScreenUnderTest> {
  const bed = new PartsTestBed();
  await bed.setUp();
  await bed.openOrder();
  const screen = bed.create(AddPartComponent);
  Object.assign(screen, { partNumber, serialNumber });
  const modal = screen.modal as FakeOverlay;
  return {
    overlays: bed.overlays,
    press: () => screen.savePartDetail('yes'),
    // Read is read: the screen goes on as after OK, and closes.
    answersAgain: async () => {
      expect(modal.dismissed).toBe(true);
      const stored = await bed.store.getPartDetails({ work_order_id: ORDER_ID });
      // Both numbers must match. One hit means P9/S9 was stored once, and that P2/S2, already on
      // the order, gained no second row. A failed read counts as no parts and fails the check.
      const added = (stored ?? []).filter(
        (part) => part.part_number === partNumber && part.serial_number === serialNumber,
      );
      expect(added).toHaveLength(1);
    },
    tearDown: () => bed.tearDown(),
  };
}

function configure(): void {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      ...provideTestTranslation(),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
}

const ROWS: Row[] = [
  { screen: 'Engineer Status page', dialog: ALERTS.localAlert, open: () => shiftScreen('page') },
  { screen: 'list footer', dialog: ALERTS.localAlert, open: () => shiftScreen('footer') },
  { screen: 'Upload Doc, Delete', dialog: 'Are you sure?', open: () => uploadDoc('delete') },
  { screen: 'Upload Doc, upload', dialog: NETWORK_PROMPT, open: () => uploadDoc('upload') },
  {
    screen: 'pending documents, delete',
    dialog: 'Are you sure?',
    open: () => pendingUploads('delete'),
  },
  {
    screen: 'pending documents, upload',
    dialog: NETWORK_PROMPT,
    open: () => pendingUploads('upload'),
  },
  { screen: 'Add Part, new', dialog: 'Part Added Successfully', open: () => addPart('P9', 'S9') },
  { screen: 'Add Part, a duplicate', dialog: 'Part Is Not Added', open: () => addPart('P2', 'S2') },
];

/**
 * Each of the 8 rows is repeated for each way of closing: two ways, for example, would give 16
 * cases.
 */
const CASES = ROWS.flatMap((row) => CLOSE_BESIDE.map((way) => ({ ...row, way })));

describe('a dialog closed beside its buttons gives its screen back', () => {
  let current: ScreenUnderTest | undefined;
  afterEach(() => current?.tearDown?.());

  it.each(CASES)('$screen: $dialog closed by $way', async ({ dialog, open, way }) => {
    current = await open();
    const { overlays } = current;
    // Kept as a promise, since the press waits on the dialog that is closed further down.
    const pressed = current.press();
    await until(() => overlays.openAlerts.some((alert) => alert.messageText === dialog), dialog);
    const shown = overlays.openAlerts.find((alert) => alert.messageText === dialog)!;
    await shown.closeBeside(way as CloseBeside);
    // Awaiting the press directly would hang if the closed dialog never released it; polling a
    // flag fails with a named timeout instead.
    let settled = false;
    void pressed.then(() => (settled = true));
    await until(() => settled, 'the press to end');
    await current.answersAgain();
  });
});
