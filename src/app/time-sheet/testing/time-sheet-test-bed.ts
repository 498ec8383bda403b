/*
 * Gives timesheet tests sample records, a fake platform and a driver object for requests, alerts
 * and published data. configureTimeSheets must run before createTimeSheetBed, which fills the
 * request envelope, opens the time-sheet route and returns the bed. Data reaches the code under
 * test in two ways: publish hands a set straight to both helpers, while answer delivers one as an
 * HTTP response. The record builders take overrides, so a test names only the fields it is about.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../../core/api/common-data.service';
import { NetworkAdapter } from '../../core/platform/network.adapter';
import { FakeNetworkAdapter } from '../../core/platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../../core/platform/testing/test-platform.providers';
import { Overlays } from '../../core/ui/overlays';
import { FakeOverlays } from '../../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../../core/ui/testing/test-translation';
import { BlankPage } from '../../testing/blank-page.component';
import { TimeSheetDataHelper } from '../time-sheet-data.helper';
import { TimeSheetHelper } from '../time-sheet.helper';
import { TimeEntryRecord, TimeSheetDataSet, WeekTaskTotal } from '../time-sheet-records';

export const API = environment.api_url;
export const DATA_URL = API + 'timesheet/time_sheet_data';

/**
 * In the week-summary route the page sits on an empty child path, which inherits :type from its
 * parent because that parent has no component.
 */
const ROUTES: Routes = [
  { path: 'authenticated/work-order', component: BlankPage },
  { path: 'authenticated/time-sheet', component: BlankPage },
  {
    path: 'authenticated/time-sheet/week-summary/:type',
    children: [{ path: '', component: BlankPage }],
  },
];

/**
 * Runs twenty timer turns by default, each of which first lets queued promise callbacks finish. It
 * needs a real setTimeout.
 */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * The minutes agree with the times: 08:00 to 12:00 is 4 x 60 = 240. Nothing is recalculated, so a
 * test that overrides the times must set mins too.
 */
export function entry(fields: Partial<TimeEntryRecord> = {}): TimeEntryRecord {
  return {
    trans_id: 501,
    type: 'N',
    proj_id: 112,
    site_id: 3,
    dep_id: 1,
    task_id: 2,
    task: 'Repair',
    date: '2026-03-09',
    time_start: '08:00',
    time_end: '12:00',
    mins: 240,
    ot_status: 'T',
    week_status: 'T',
    references: [],
    ...fields,
  };
}

/**
 * Consistent with its single entry: 240 minutes in total, and 2026-03-09 is the Monday of ISO week
 * 11. Overriding week_detail leaves totalMins as it was.
 */
export function week(fields: Partial<WeekTaskTotal> = {}): WeekTaskTotal {
  return {
    timesheet_id: 70,
    year: 2026,
    week_no: 11,
    task: 'Repair',
    totalMins: 240,
    status: 'T',
    time_submitted: null,
    week_detail: [entry()],
    ...fields,
  };
}

/** A data set as the service sends it, for a user with a profile. */
export function dataSet(overrides: Partial<TimeSheetDataSet> = {}): TimeSheetDataSet {
  // The ids tie in with the default entry: project 112, site 3, department 1 and task 2 all exist
  // here. Project 210 has no references, which gives a test the empty case. Overrides replace a
  // top-level part whole, so a changed base_data must be given complete. Each call builds new
  // objects, so tests can alter them freely.
  return {
    base_data: {
      types: [
        { type_id: 'N', type_name: 'Normal' },
        { type_id: 'O', type_name: 'Overtime' },
      ],
      projects: [
        { project_id: 112, project_name: 'Albion' },
        { project_id: 131, project_name: 'Standby cover' },
        { project_id: 210, project_name: 'Meridian' },
      ],
      sites: [{ site_id: 3, site_name: 'Customer Site' }],
      departments: [{ department_id: 1, department_name: 'Field Service' }],
      tasks: [
        { task_id: 2, task_name: 'Repair', non_core: 0 },
        { task_id: 5, task_name: 'Training', non_core: 1 },
        { task_id: 9, task_name: 'Standby', non_core: 0 },
      ],
      references: [
        { ref_id: 1, ref_name: 'Work Order', project_id: 112 },
        { ref_id: 2, ref_name: 'Branch Code', project_id: 112 },
        { ref_id: 3, ref_name: 'Call Reference', project_id: 131 },
      ],
    },
    emp_details: [{ default_proj_id: 112, ot_interval: 30 }],
    summary_list: { T: [week()], S: [], A: [] },
    ...overrides,
  };
}

/**
 * Call this before the first inject; TestBed accepts no providers afterwards.
 */
export function configureTimeSheets(): void {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      ...provideTestTranslation(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter(ROUTES),
      provideLocationMocks(),
    ],
  });
}

/** The fakes a timesheet test drives; the envelope's device id is known. */
export class TimeSheetBed {
  readonly http = TestBed.inject(HttpTestingController);
  readonly overlays = TestBed.inject(Overlays) as FakeOverlays;
  readonly network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
  readonly router = TestBed.inject(Router);
  readonly helper = TestBed.inject(TimeSheetHelper);
  readonly dataHelper = TestBed.inject(TimeSheetDataHelper);
  readonly commonData = TestBed.inject(CommonDataService);

  alertTexts(): string[] {
    return this.overlays.alerts.map((alert) => alert.messageText);
  }

  toastTexts(): string[] {
    return this.overlays.toasts.map((toast) => toast.messageText);
  }

  /** Publishes a data set as a download would. */
  publish(data: TimeSheetDataSet = dataSet()): void {
    // Both helpers receive the same object; updating only one would leave them working from
    // different sets.
    this.helper.updateTimeSheets(data);
    this.dataHelper.setTimeSheetData(data);
  }

  /** The one request to the address, answered as given. */
  async answer(
    url: string,
    body: object | null,
    init?: { status: number; statusText: string },
  ): Promise<TestRequest> {
    // The request may be sent only after several asynchronous steps, and expectOne throws at once
    // if it is not there yet.
    await settle();
    // The query is cut off before comparing, so a GET with parameters still matches its plain
    // address. Two matching requests throw just as none does.
    const request = this.http.expectOne((candidate) => candidate.url.split('?')[0] === url);
    request.flush(body, init);
    // Lets the caller's code process the answer, so a test can assert right after awaiting this.
    await settle();
    return request;
  }

  /** Taps OK on the one open alert (a confirmation or a plain alert). */
  async confirm(): Promise<void> {
    await settle();
    // Takes the first open alert; with several open, the others stay untouched.
    const [alert] = this.overlays.openAlerts;
    if (!alert) throw new Error('No alert is open');
    await alert.tap('OK');
    await settle();
  }
}

export async function createTimeSheetBed(): Promise<TimeSheetBed> {
  const commonData = TestBed.inject(CommonDataService);
  // The device id has to be known before a request is built. The fixed version and user name below
  // then make the posted fields predictable.
  await commonData.whenDeviceIdKnown();
  commonData.app_version = '1.4.2';
  commonData.original_username = 'engineer1';
  const bed = new TimeSheetBed();
  // Makes the router follow the location's back and forward events before the first page is
  // opened.
  bed.router.initialNavigation();
  await bed.router.navigateByUrl('/authenticated/time-sheet');
  return bed;
}

/**
 * Reads the fields of a form post from its text body, or of a request without one from the query
 * string. Pairs keep both order and repeated names: a=1&b=2 gives [a, 1], [b, 2], and a URL with
 * no query gives an empty list.
 */
export function fieldsOf(request: TestRequest): [string, string][] {
  const body = request.request.body;
  const text =
    typeof body === 'string' ? body : (request.request.urlWithParams.split('?')[1] ?? '');
  return [...new URLSearchParams(text)];
}
