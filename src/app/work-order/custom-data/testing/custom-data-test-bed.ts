/*
 * Builds the fixture the custom-data tests run on: attribute definitions, value records, and a
 * store loaded with one project and one order. setUp configures the injector, signs a user in,
 * goes offline, fills the store and then opens the order, and each step relies on those before it.
 * Tests then build a screen with attach or create, act on it, and read the effects back from the
 * store, the user settings or the recorded overlays. DEFINITIONS and value are plain data, so they
 * also serve tests that never call setUp.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';

import { CommonDataService } from '../../../core/api/common-data.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import { AttributeDefinition, WorkOrderAttributeValue } from '../../../core/local-db/store-records';
import { WorkOrderDownload } from '../../../core/local-db/work-order-download';
import { NetworkAdapter } from '../../../core/platform/network.adapter';
import { FakeNetworkAdapter } from '../../../core/platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../../../core/platform/testing/test-platform.providers';
import { StoreKeys } from '../../../core/session/store-keys';
import { UserService } from '../../../core/session/user.service';
import { AutoSynchronizationService } from '../../../core/sync/auto-synchronization.service';
import { Overlays } from '../../../core/ui/overlays';
import { FakeOverlay } from '../../../core/ui/testing/fake-overlay';
import { FakeOverlays } from '../../../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../../../core/ui/testing/test-translation';
import { KrAttributeService } from '../../../core/work-orders/kr-attribute.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';

export const PROJECT_ID = 112;
export const ORDER_ID = 7001;
/**
 * Both the group's own Attribute_ID and the Parent_Attribute_ID of its members, so filtering
 * definitions on it yields 201 to 204.
 */
export const GROUP_ID = 200;

/** Lets the store's statements and the screens' follow-ups run. */
export async function settle(): Promise<void> {
  // A fixed number of timer turns, not a wait for a condition. Work behind a real delay, such as
  // the widget's 300 ms pad timer, may still be pending afterwards.
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Fills in every flag as off and the parent as null, which makes a standard attribute. The flags
 * are spread last so that they win: 101 passes Mandatory_YN 'Y' and keeps the other defaults.
 */
function definition(
  id: number,
  name: string,
  order: number,
  flags: Partial<AttributeDefinition> = {},
): AttributeDefinition {
  return {
    Attribute_ID: id,
    Attribute_Name: name,
    Attribute_Description: '',
    Attribute_Order: order,
    Mandatory_YN: 'N',
    Group_YN: '',
    Parent_Attribute_ID: null,
    Primary_Attribute_YN: 'N',
    Code_Group: '',
    Multiline_YN: 'N',
    Decimal_YN: 'N',
    Time_YN: 'N',
    Scannable_YN: 'N',
    Signature_YN: 'N',
    Trim_YN: 'N',
    Engineer_Readonly_YN: 'N',
    ...flags,
  };
}

/** Standard 101 to 104, the "Device Swap" group 200 with members 201 to 204, in store order. */
export const DEFINITIONS: AttributeDefinition[] = [
  definition(101, 'Serial', 1, { Mandatory_YN: 'Y' }),
  definition(102, 'Visit Time', 2, { Time_YN: 'Y' }),
  definition(103, 'Notes', 3),
  definition(104, 'Verdict', 4, { Code_Group: 'VERDICT' }),
  definition(GROUP_ID, 'Device Swap', 5, { Group_YN: 'Y' }),
  definition(201, 'Current Serial Number', 1, {
    Parent_Attribute_ID: GROUP_ID,
    Primary_Attribute_YN: 'Y',
  }),
  definition(202, 'Actual Current Serial Number', 2, { Parent_Attribute_ID: GROUP_ID }),
  definition(203, 'Quendra Comments', 3, { Parent_Attribute_ID: GROUP_ID, Multiline_YN: 'Y' }),
  definition(204, 'Was legacy device removed from site?', 4, {
    Parent_Attribute_ID: GROUP_ID,
    Code_Group: 'YESNO',
  }),
];

export interface OrderOptions {
  /**
   * Sets of values by set key, or an empty array for an order without values, which is also the
   * default.
   */
  values?: Record<string, WorkOrderAttributeValue[]> | [];
  /**
   * Changes only worequesttype inside the order's JSON; the row's own type stays 'Break Fix'.
   */
  requestType?: string;
  /**
   * Null is a case of its own and is stored as null; only leaving the option out gives 'N'.
   */
  allowDelete?: string | null;
  /**
   * Replaces DEFINITIONS as a whole, nothing is merged.
   */
  definitions?: AttributeDefinition[];
}

/**
 * The answer of a download, in the shape addRecords takes. The two code groups come from different
 * places: VERDICT, used by attribute 104, from the project's code list, and YESNO, used by 204,
 * from the work order row whose ids are all 0. That row is therefore needed although no test opens
 * it as an order here.
 */
function download(options: OrderOptions): WorkOrderDownload {
  const definitions = options.definitions ?? DEFINITIONS;
  return {
    project_list: [
      { project_id: 0, project_name: 'Global codes', deleted: 'N' },
      {
        project_id: PROJECT_ID,
        project_name: 'Albion',
        special_instructions: '',
        allow_icat_delete: options.allowDelete === undefined ? 'N' : options.allowDelete,
        deleted: 'N',
      },
    ],
    code_list: [
      {
        project_id: PROJECT_ID,
        type: 'KR_Code',
        json_data: {
          KR_Code: {
            VERDICT: [
              { code: 'OK', description: 'Fine', code_flags: '' },
              { code: 'KO', description: 'Broken', code_flags: '' },
            ],
          },
        },
      },
    ],
    attribute_list: definitions.map((json) => ({
      project_id: PROJECT_ID,
      job_type_id: 1,
      attribute_id: json.Attribute_ID as number,
      attribute_name: json.Attribute_Name,
      json_data: json,
    })),
    workorder_list: [
      {
        project_id: 0,
        job_type_id: 0,
        work_order_id: 0,
        json_data: {
          KR_Code: {
            YESNO: [
              { code: 'Yes', description: 'Yes', code_flags: '' },
              { code: 'No', description: 'No', code_flags: '' },
            ],
          },
        },
        status: '',
        type: '',
      },
      {
        project_id: PROJECT_ID,
        job_type_id: 1,
        work_order_id: ORDER_ID,
        json_data: {
          woid: ORDER_ID,
          wostatus: 'On Site',
          worequesttype: options.requestType ?? 'Break Fix',
          KR_WO_Attribute_Values: options.values ?? [],
        },
        status: 'On Site',
        type: 'Break Fix',
      },
    ],
    workorder_attachment_list: [],
    part_list: [],
  };
}

/**
 * The custom-data screens on a real store: one order of a project with standard attributes
 * and the "Device Swap" group, opened as the detail page opens it, the shift started.
 */
export class CustomDataTestBed {
  /**
   * These fields are unset until setUp has finished, despite their types; attributes is filled by
   * openOrder.
   */
  store!: LocalDBService;
  overlays!: FakeOverlays;
  users!: UserService;
  commonData!: CommonDataService;
  attributes!: KrAttributeService;
  injector!: Injector;

  async setUp(options: OrderOptions = {}): Promise<void> {
    // Has to come before the first inject, since TestBed refuses to be configured once its
    // injector exists.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
        KrAttributeService,
      ],
    });
    this.users = TestBed.inject(UserService);
    await this.users.setUser({ username: 'engineer1', password: 'x' });
    // Offline before the store is filled and the order opened, so the rest of the setup and the
    // test start without a connection.
    (TestBed.inject(NetworkAdapter) as FakeNetworkAdapter).setConnectionType('none');
    this.store = TestBed.inject(LocalDBService);
    expect(await this.store.ready()).toBe(true);
    // The order and its definitions must be in the store before openOrder reads them back at the
    // end.
    expect(await this.store.addRecords(download(options))).toBe('success');
    this.overlays = TestBed.inject(Overlays) as FakeOverlays;
    this.commonData = TestBed.inject(CommonDataService);
    this.commonData.isShiftStarted = true;
    this.commonData.original_username = 'engineer1';
    this.injector = TestBed.inject(Injector);
    await this.openOrder();
  }

  /**
   * Nothing here registers this as a hook, so the test that called setUp has to call it too.
   */
  tearDown(): void {
    TestBed.inject(AutoSynchronizationService).stopProcess(false);
  }

  /** The order in the holder and the definitions split, as the detail page leaves them. */
  async openOrder(): Promise<void> {
    const records = await this.store.getRecord(PROJECT_ID, ORDER_ID);
    // Yields false for an answer that is no array, so a failed read and a wrong number of rows
    // both stop here.
    expect(Array.isArray(records) && records.length).toBe(1);
    const record = (records as never[])[0];
    const holder = TestBed.inject(WorkOrderCommonData);
    holder.setWorkOrderCommonData(PROJECT_ID, 'Albion', ORDER_ID, record);
    const rows = (await this.store.getKRAttributes(PROJECT_ID)) ?? [];
    // A row belongs to the group side when it is a group itself or has a parent. With DEFINITIONS
    // that puts 200 to 204 on one side and 101 to 104 on the other.
    const isGroup = (row: (typeof rows)[number]) =>
      row.json_data.Group_YN === 'Y' ||
      (row.json_data.Parent_Attribute_ID !== null &&
        row.json_data.Parent_Attribute_ID !== undefined &&
        row.json_data.Parent_Attribute_ID !== '');
    this.attributes = TestBed.inject(KrAttributeService);
    // The order of the arguments matters: group rows first, standard rows second.
    this.attributes.icatAttributeData(
      rows.filter(isGroup),
      rows.filter((row) => !isGroup(row)),
    );
  }

  /** Creates a screen as the UI kit attaches a modal: the opener's props and the modal set. */
  attach<T>(component: Type<T>, modal: FakeOverlay): T {
    const options = modal.options as ModalOptions;
    // Fails the test when the opener put a different component into the modal than the one about
    // to be created.
    expect(options.component).toBe(component);
    // The screen's inject calls need an injection context. No template is rendered, so view
    // children stay unset and Angular runs no lifecycle hooks.
    const screen = TestBed.runInInjectionContext(() => new component());
    // Props go in before ngOnInit, which may read them, and modal comes last so that it wins over
    // a prop of the same name.
    Object.assign(screen as object, options.componentProps, { modal });
    // Called by hand and not awaited; a test whose screen loads asynchronously should await settle
    // before looking at it.
    (screen as { ngOnInit?: () => void }).ngOnInit?.();
    return screen;
  }

  /** The screen with the given props, created directly (no opener). */
  create<T>(component: Type<T>, props: Record<string, unknown> = {}): T {
    const screen = TestBed.runInInjectionContext(() => new component());
    // The screen still needs a modal to close, so one is made directly instead of through the
    // overlays service.
    const modal = new FakeOverlay('modal', { component });
    void modal.present();
    Object.assign(screen as object, props, { modal });
    (screen as { ngOnInit?: () => void }).ngOnInit?.();
    return screen;
  }

  lastModal(): FakeOverlay {
    // With no modal opened this is undefined at run time, whatever the type says.
    return this.overlays.modals.at(-1)!;
  }

  /**
   * Reads the stored order again, not the copy in the holder, so it shows what was really saved.
   * Undefined when the order cannot be read.
   */
  async valueMap(): Promise<unknown> {
    const records = await this.store.getRecord(PROJECT_ID, ORDER_ID);
    return Array.isArray(records) ? records[0]?.json_data['KR_WO_Attribute_Values'] : undefined;
  }

  /**
   * The queued sync requests with their JSON parsed. An answer that is no array counts as an empty
   * queue.
   */
  async queued(): Promise<Record<string, unknown>[]> {
    const rows = await this.store.getSyncRequest();
    return Array.isArray(rows) ? rows.map((row) => JSON.parse(row.request_json)) : [];
  }

  flag(): Promise<string | undefined> {
    return this.users.get(StoreKeys.isValueChanged);
  }

  async marks(): Promise<string | undefined> {
    return this.users.get(StoreKeys.unreportedOrders);
  }

  openAlertTexts(): string[] {
    return this.overlays.openAlerts.map((alert) => alert.messageText);
  }

  async dismissAlerts(): Promise<void> {
    // Taps one after another, each awaited before the next.
    for (const alert of this.overlays.openAlerts) await alert.tap('OK');
  }

  toastTexts(): string[] {
    return this.overlays.toasts.map((toast) => toast.messageText);
  }
}

/**
 * One stored value, by default without a value id or a parent set. A test that builds a map must
 * use the same setId as the map key, because nothing here ties the two together.
 */
export function value(
  setId: string,
  attributeId: number,
  text: unknown,
  valueId: number | null = null,
  parentSetId: string | null = null,
): WorkOrderAttributeValue {
  return {
    wosetid: setId,
    woparentsetid: parentSetId,
    woattrvalueid: valueId,
    woattrvalue: text,
    woattrid: attributeId,
  };
}
