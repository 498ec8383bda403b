/*
 * Tests the past-calls page against a fake HTTP backend, network and overlays by calling the
 * component's methods directly, without rendering its template. Before each test the date is fixed
 * and the shared handles are taken from a newly configured test bed. Helpers then create the page
 * and answer its project request, which has to be dealt with before the clean-up checks for open
 * requests. The groups follow the page's use: loading projects, the ordered checks before a
 * search, and what becomes of the search's answer.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { CommonDataService } from '../core/api/common-data.service';
import { FORM_CONTENT_TYPE } from '../core/api/form-encoding';
import { ConnectionType, NetworkAdapter } from '../core/platform/network.adapter';
import { FakeNetworkAdapter } from '../core/platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../core/platform/testing/test-platform.providers';
import { Overlays } from '../core/ui/overlays';
import { FakeOverlays } from '../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../core/ui/testing/test-translation';
import { PastCallsPage } from './past-calls.page';
import { PastCallsPageModule } from './past-calls.module';
import { PastCallsResultComponent } from './result/past-calls-result.component';

const PROJECTS_URL = environment.api_url + 'projects';
const SEARCH_URL = environment.api_url + 'past_workorders';
/**
 * Listed in sending order: the search test puts these after its three own fields and compares the
 * whole key list.
 */
const ENVELOPE_KEYS = ['device_id', 'version', 'timestamp', 'username_original'];

// 23:30 UTC on 10 March is already 11 March in Paris: every date below is a local one.
const NOW = new Date('2026-03-10T23:30:00Z');
/**
 * At UTC+1 the clock reads 00:30 on 11 March, so a date wrongly taken from UTC would give 10 March
 * and fail.
 */
const TODAY = '2026-03-11';
/**
 * Sixty days before `TODAY`, not two calendar months: 11 days lead back to 28 February, 28 more to
 * 31 January, and the last 21 to 10 January.
 */
const EARLIEST = '2026-01-10';

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const fieldsOf = (req: TestRequest): [string, string][] => [
  ...new URLSearchParams(req.request.body as string),
];

describe('PastCallsPage', () => {
  let http: HttpTestingController;
  let network: FakeNetworkAdapter;
  let overlays: FakeOverlays;

  beforeEach(async () => {
    // Only `Date` is faked. Faking `setTimeout` as well would leave `settle` waiting for timers
    // that nothing advances.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    TestBed.configureTestingModule({
      imports: [PastCallsPageModule],
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    const commonData = TestBed.inject(CommonDataService);
    commonData.original_username = 'engineer1';
    // The page builds its request fields as soon as `ngOnInit` runs, so the device id has to be
    // known before a page is created.
    await commonData.whenDeviceIdKnown();
    http = TestBed.inject(HttpTestingController);
    network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    overlays = TestBed.inject(Overlays) as FakeOverlays;
  });

  afterEach(() => {
    // Fails the test when a request was sent that it never matched, which also catches unexpected
    // extra calls.
    http.verify();
    vi.useRealTimers();
  });

  async function createPage(): Promise<PastCallsPage> {
    // The page's fields call `inject()`, which works only inside an injection context. As no
    // fixture is created, Angular does not run the lifecycle hooks, and `ngOnInit` is called by
    // hand.
    const page = TestBed.runInInjectionContext(() => new PastCallsPage());
    page.ngOnInit();
    // `ngOnInit` starts the project load without awaiting it; this lets the load show its loader
    // and send the request.
    await settle();
    return page;
  }

  /** A page whose project list has arrived. */
  async function pageWithProjects(): Promise<PastCallsPage> {
    const page = await createPage();
    http.expectOne(PROJECTS_URL).flush({
      status: 'success',
      data: [
        { Project_ID: '112', Name: 'Albion Building Society' },
        { Project_ID: '210', Name: 'Meridian Pharmacy Tills' },
      ],
    });
    // Lets the answer reach `projects` and the loader close, so that a later loader count concerns
    // the search alone.
    await settle();
    return page;
  }

  // These are functions so that each call reads the current state of the `overlays` that
  // `beforeEach` assigned.
  const openLoaders = () => overlays.loaders.filter((loader) => loader.isOpen);
  const alertTexts = () => overlays.alerts.map((alert) => alert.messageText);
  const toastTexts = () => overlays.toasts.map((toast) => toast.messageText);

  describe('when created', () => {
    it('asks for the projects with the envelope alone, in field order, under the loader', async () => {
      const page = await createPage();
      const req = http.expectOne(PROJECTS_URL);

      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      // The timestamp is in UTC and still says 10 March, while the page's dates below are already
      // 11 March.
      expect(fieldsOf(req)).toEqual([
        ['device_id', 'test-device-0001'],
        ['version', '001'],
        ['timestamp', '2026-03-10 23:30:00'],
        ['username_original', 'engineer1'],
      ]);
      expect(openLoaders()).toHaveLength(1);
      // The dates do not wait for the answer.
      expect([page.dateBeforeTwoMonths, page.getCurrentDateTime]).toEqual([EARLIEST, TODAY]);
      // Only the end date is preset; the start picker stays undefined until a search turns it into
      // today.
      expect([page.fromDatePicker, page.toDatePicker, page.toDate]).toEqual([
        undefined,
        TODAY,
        TODAY,
      ]);
      expect(page.projectId).toBeUndefined();

      req.flush({ status: 'success', data: [] });
      await settle();
      expect(openLoaders()).toHaveLength(0);
    });

    // JavaScript lists integer-like keys in ascending order whatever order they were written in,
    // so the values arrive as 5, 112, 210, 318, then x and y. The last two are dropped because one
    // is no object and the other has no id.
    it('lists projects sent as an object by name, by character codes, ties in order', async () => {
      const page = await createPage();
      http.expectOne(PROJECTS_URL).flush({
        status: 'success',
        data: {
          '318': { Project_ID: '318', Name: 'Rheinland' },
          '112': { Project_ID: '112', Name: 'albion' },
          '210': { Project_ID: '210', Name: 'Meridian' },
          '5': { Project_ID: '5', Name: 'Meridian' },
          x: 'not a project',
          y: { Name: 'No id' },
        },
      });
      await settle();

      // Upper-case letters have lower codes than lower-case ones, so "albion" comes last. The two
      // "Meridian" entries compare equal and keep their arrival order, 5 before 210.
      expect(page.projects).toEqual([
        { Project_ID: '5', Name: 'Meridian' },
        { Project_ID: '210', Name: 'Meridian' },
        { Project_ID: '318', Name: 'Rheinland' },
        { Project_ID: '112', Name: 'albion' },
      ]);
      expect(alertTexts()).toEqual([]);
    });

    // The first two answers arrive with HTTP 200 and are refused by their status field, so a text
    // in them is shown. The last two make the request itself fail, which the page only logs.
    it.each<[string, (req: TestRequest) => void, string[]]>([
      [
        'refused with a message: the message',
        (req) => req.flush({ status: 'error', data: ['Unknown user'] }),
        ['Unknown user'],
      ],
      ['refused without one: nothing', (req) => req.flush({ status: 'error', data: [] }), []],
      [
        'failed: nothing',
        (req) => req.flush({ status: 'error' }, { status: 500, statusText: 'Server Error' }),
        [],
      ],
      ['unanswered: nothing', (req) => req.error(new ProgressEvent('error')), []],
    ])('a project list %s, and no projects', async (_c, answer, alerts) => {
      const page = await createPage();
      answer(http.expectOne(PROJECTS_URL));
      await settle();

      expect(page.projects).toEqual([]);
      expect(alertTexts()).toEqual(alerts);
      expect(openLoaders()).toHaveLength(0);
    });
  });

  describe('the checks of a search, in order', () => {
    // Works from noon UTC and stays in UTC, so the local zone and clock changes cannot shift the
    // result: 2026-01-10 gives 2026-01-09.
    const dayBefore = (day: string) =>
      new Date(Date.parse(`${day}T12:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

    // Each case expects either an alert or a sent request. Cases that break several rules at once
    // prove the order of the checks, because only the alert of the first broken rule may appear.
    it.each<{
      case: string;
      from?: string;
      to?: string;
      connection?: ConnectionType;
      project?: string;
      alert?: string;
      /**
       * The expected `From_Date` and `To_Date`; left out when nothing may be sent.
       */
      sent?: [string, string];
    }>([
      {
        case: 'untouched pickers send today twice',
        project: '112',
        sent: [TODAY, TODAY],
      },
      {
        case: 'a start on the earliest date passes',
        from: EARLIEST,
        project: '210',
        sent: [EARLIEST, TODAY],
      },
      {
        case: 'a picked time is sent as its local date',
        from: '2026-02-01T00:15:00',
        to: '2026-02-03T23:59:00',
        project: '112',
        sent: ['2026-02-01', '2026-02-03'],
      },
      {
        case: 'a start one day before the earliest date',
        from: dayBefore(EARLIEST),
        project: '112',
        alert: 'Start date cannot be more than 2 months ago',
      },
      {
        case: 'a start one day after the end',
        from: '2026-02-04',
        to: '2026-02-03',
        project: '112',
        alert: 'Start date must be less than or equal to end date',
      },
      {
        case: 'the date checks come before the network',
        from: dayBefore(EARLIEST),
        connection: 'none',
        alert: 'Start date cannot be more than 2 months ago',
      },
      {
        case: 'offline without a project: the network first',
        connection: 'none',
        alert: 'Please check your internet connection',
      },
      {
        case: 'online without a project',
        alert: 'Please select project',
      },
    ])('$case', async ({ from, to, connection, project, alert, sent }) => {
      const page = await pageWithProjects();
      // Assigned even when the case gives no start, because an empty start picker has to count as
      // today. The end picker below keeps its preset value instead.
      page.fromDatePicker = from;
      if (to) page.toDatePicker = to;
      page.projectId = project;
      network.setConnectionType(connection ?? 'wifi');

      // Not awaited yet: a search that passes the checks ends only after its request is answered
      // further down.
      const running = page.getPastCalls();
      await settle();

      expect(alertTexts()).toEqual(alert ? [alert] : []);
      // `match` allows for zero requests, which is what the blocked cases expect.
      const requests = http.match(SEARCH_URL);
      expect(requests).toHaveLength(sent ? 1 : 0);
      // Normalised dates are written back to the pickers, checked or not.
      expect(page.fromDatePicker).toBe(page.fromDate);
      expect(page.toDatePicker).toBe(page.toDate);
      // A blocked search has nothing to wait for and finishes by itself.
      if (!sent) {
        await running;
        return;
      }
      const fields = fieldsOf(requests[0]);
      expect(requests[0].request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      expect(fields.map(([key]) => key)).toEqual([
        'Project_ID',
        'From_Date',
        'To_Date',
        ...ENVELOPE_KEYS,
      ]);
      expect(fields.slice(0, 3)).toEqual([
        ['Project_ID', project],
        ['From_Date', sent[0]],
        ['To_Date', sent[1]],
      ]);
      // An empty answer is enough to let the search finish.
      requests[0].flush({ status: 'success', data: [] });
      await running;
    });
  });

  describe('the answer of a search', () => {
    const rowA = {
      WO_ID: '4099001',
      WO_Status: 'Closed',
      Postcode: 'YO1 8RS',
      Time_Finished: '02/03/2026 14:05',
      Visit_Start: '02/03/2026 12:40',
      Visit_End: '02/03/2026 14:05',
      Region: 'North',
    };
    const rowB = { ...rowA, WO_ID: '4099002', Region: 'Yorkshire' };

    // Runs one search from the press to its end, checking that the loader is open while the
    // request is pending and closed afterwards. The pickers stay untouched, so both dates are
    // today.
    async function search(answer: (req: TestRequest) => void): Promise<PastCallsPage> {
      const page = await pageWithProjects();
      page.projectId = '112';
      const running = page.getPastCalls();
      await settle();
      expect(openLoaders()).toHaveLength(1);
      answer(http.expectOne(SEARCH_URL));
      await running;
      await settle();
      expect(openLoaders()).toHaveLength(0);
      return page;
    }

    it('opens the result screen with the rows in key order', async () => {
      // Key "3" is listed before "7" although it was written second, so `rowA` has to come first.
      await search((req) => req.flush({ status: 'success', data: { '7': rowB, '3': rowA } }));

      expect(overlays.modals).toHaveLength(1);
      const options = overlays.modals[0].options as ModalOptions;
      expect(options.component).toBe(PastCallsResultComponent);
      expect(options.cssClass).toBe('past-call-result');
      expect(options.componentProps).toEqual({ pastCalls: [rowA, rowB] });
      expect(overlays.modals[0].presented).toBe(true);
    });

    // In "refused without one" the data holds a row but no text, so the row must not be shown and
    // the search counts as having no results. A failed request is searched for a message in its
    // error body first; the fixed text appears only when there is none. Unlike the project list, a
    // failed search is always reported.
    it.each<[string, (req: TestRequest) => void, { alert?: string; toast?: string }]>([
      [
        'no rows: the toast',
        (req) => req.flush({ status: 'success', data: [] }),
        { toast: 'No work orders match these criteria.' },
      ],
      [
        'nothing that is a row: the toast',
        (req) => req.flush({ status: 'success', data: ['', null] }),
        { toast: 'No work orders match these criteria.' },
      ],
      [
        'refused with a message: the message',
        (req) => req.flush({ status: 'error', data: ['Project closed'] }),
        { alert: 'Project closed' },
      ],
      [
        'refused without one: the toast',
        (req) => req.flush({ status: 'error', data: [rowA] }),
        { toast: 'No work orders match these criteria.' },
      ],
      [
        'failed with a message: the message',
        (req) =>
          req.flush({ status: 'error', data: ['Try later'] }, { status: 502, statusText: 'Bad' }),
        { alert: 'Try later' },
      ],
      [
        'unanswered: the fixed text',
        (req) => req.error(new ProgressEvent('error')),
        { alert: 'Invalid server response. Please restart the app and try again' },
      ],
    ])('%s, and no result screen', async (_c, answer, { alert, toast }) => {
      const page = await search(answer);

      expect(overlays.modals).toHaveLength(0);
      // Comparing whole lists also proves that the other kind of message did not appear.
      expect(alertTexts()).toEqual(alert ? [alert] : []);
      expect(toastTexts()).toEqual(toast ? [toast] : []);
      // The form keeps its values for another try.
      expect([page.projectId, page.fromDate, page.toDate]).toEqual(['112', TODAY, TODAY]);
    });

    it('a second press while a search runs sends nothing more', async () => {
      const page = await pageWithProjects();
      page.projectId = '112';
      const first = page.getPastCalls();
      await settle();
      const second = page.getPastCalls();
      await settle();
      // Completes while the first request is still unanswered, which shows that the second press
      // returned early; a second real search would be waiting for its own answer here.
      await second;

      const requests = http.match(SEARCH_URL);
      expect(requests).toHaveLength(1);
      requests[0].flush({ status: 'success', data: [] });
      await first;
    });
  });
});
