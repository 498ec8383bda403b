/*
 * Runs AppShell behind its root template against test doubles for storage, platform, overlays and
 * HTTP. createShell takes a test through start-up, with an optional hook that seeds storage before
 * the shell exists. The test then acts through the session, the router or a menu tap, and reads
 * the outcome from the URL, the rendered menu or what the doubles recorded. Start-up may send a
 * version request, which has to be answered or matched before the test ends, because the shared
 * afterEach verifies that no request is left open.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CommonDataService } from './core/api/common-data.service';
import { buildFlavour } from './core/ui/about-box';
import {
  Shell,
  VERSION_URL,
  configureShell,
  createShell,
  settle,
  until,
} from './testing/shell-test-bed';

/**
 * The English titles in menu order. The menu test compares the whole rendered list with this one,
 * so a moved, added or renamed entry has to change here too.
 */
const MENU_TITLES = [
  'Work Order',
  'Process Parts',
  'Engineer Status',
  'Sync Data',
  'Past Work Orders',
  'Time Sheets',
  'Settings',
  'About',
  'Logout',
];

describe('AppShell, with the root component template', () => {
  let shell: Shell;

  beforeEach(() => configureShell());

  // The buildFlavour cases create no shell. When they run on their own the variable is still
  // undefined, so the optional call is needed.
  afterEach(() => shell?.http.verify());

  describe('start-up', () => {
    it('always opens on the login page, even with a user and a token stored', async () => {
      shell = await createShell({
        before: ({ secure }) => {
          secure.values.set('token', 'tok');
          secure.values.set('loginData', '{"username":"engineer1","password":"x"}');
        },
      });
      // Takes the request that checkForUpdate sent during start-up. Left open, it would make the
      // verify in afterEach fail.
      shell.answerVersionCheck();
      expect(shell.router.url).toBe('/login');
    });

    it('follows every later change of the signed-in state', async () => {
      shell = await createShell();
      shell.answerVersionCheck();
      shell.auth.login();
      await settle();
      // The shell navigates to "/authenticated" only; the empty child path of that area redirects
      // on to "work-order".
      expect(shell.router.url).toBe('/authenticated/work-order');
      shell.auth.changeAuthState(false);
      await settle();
      expect(shell.router.url).toBe('/login');
    });

    it('sets up languages, system bars, back button, position watch and background task', async () => {
      // iOS is chosen because onSecondReady starts the background task on that platform alone.
      shell = await createShell({ platform: 'ios' });
      shell.answerVersionCheck();
      const translate = TestBed.inject(TranslateService);
      expect(translate.getLangs()).toEqual(['English', 'French', 'German', 'Spanish']);
      expect([translate.getCurrentLang(), translate.getFallbackLang()]).toEqual([
        'English',
        'English',
      ]);
      expect([shell.systemUi.statusBarStyled, shell.systemUi.splashHidden]).toEqual([true, true]);
      // The exact list also proves a single registration: a second one would give [10, 10] and one
      // press would be handled twice.
      expect(shell.lifecycle.backHandlers.map((entry) => entry.priority)).toEqual([10]);
      expect(shell.geolocation.watches.size).toBe(1);
      expect(shell.backgroundTask.started).toEqual(['']);
    });

    it.each<[string, string | undefined, string, number]>([
      // case, version the platform reports, app_version afterwards, version checks made
      ['a "0" version skips the update check', '0.9.1', '0.9.1', 0],
      ['any other version runs it', '1.0.0', '1.0.0', 1],
      ['a failed version read keeps the build number and checks nothing', undefined, '001', 0],
    ])('%s', async (_case, version, appVersion, checks) => {
      // With no version to be had, readAppVersion leaves app_version as it was, whether the read
      // gave nothing or was rejected. "0.9.1" is stored too, but its leading "0" stops the update
      // check.
      shell = await createShell({ version });
      expect(TestBed.inject(CommonDataService).app_version).toBe(appVersion);
      // match accepts zero hits, where expectOne would throw, so the same lines serve the rows
      // that expect 0 requests and the one that expects 1.
      const requests = shell.http.match(VERSION_URL);
      expect(requests).toHaveLength(checks);
      requests.forEach((request) => request.flush({ status: 'success', data: {} }));
    });

    it('starts no background task off iOS', async () => {
      shell = await createShell({ platform: 'android' });
      shell.answerVersionCheck();
      expect(shell.backgroundTask.started).toEqual([]);
    });
  });

  describe('side menu', () => {
    // Runs after the outer beforeEach, so the test bed is already configured when the shell is
    // created. No one is signed in at this point.
    beforeEach(async () => {
      shell = await createShell();
      shell.answerVersionCheck();
    });

    it('lists the nine entries in order with their icons and translated titles', () => {
      const items = shell.menuItems();
      expect(items.map((item) => item.textContent?.trim())).toEqual(MENU_TITLES);
      // Reads the attribute as written in the template; the src property would give an absolute
      // URL resolved against the test page.
      expect(items.map((item) => item.querySelector('img')?.getAttribute('src'))).toEqual([
        'assets/menu/Workorder.png',
        'assets/menu/Processparts.png',
        'assets/menu/Engineerstatus.png',
        'assets/menu/Sync.png',
        'assets/menu/history.png',
        'assets/menu/timesheet.png',
        'assets/menu/settings.png',
        'assets/menu/about.png',
        'assets/menu/logout.png',
      ]);
    });

    it('sits on the start side of the "krMenu" outlet, with swiping off for both', () => {
      // The menu is built once start-up has settled.
      shell.fixture.detectChanges();
      const element: HTMLElement = shell.fixture.nativeElement;
      const menu = element.querySelector('ion-menu') as HTMLElement & { swipeGesture?: boolean };
      const outlet = element.querySelector('ion-router-outlet') as HTMLElement & {
        swipeGesture?: boolean;
      };
      // Ionic's menu finds the content it belongs to by id, so contentId must equal the id of the
      // outlet. The swipe flags below are read as properties, because a binding sets a real false
      // there rather than text.
      expect([menu.getAttribute('side'), menu.getAttribute('contentId')]).toEqual([
        'start',
        'krMenu',
      ]);
      expect([outlet.id, menu.swipeGesture, outlet.swipeGesture]).toEqual(['krMenu', false, false]);
    });

    it('greets the signed-in user by name, and no one before a sign-in', async () => {
      // A function, so that the element is looked up afresh after each render instead of being
      // held from an earlier one.
      const title = () =>
        (shell.fixture.nativeElement as HTMLElement).querySelector('.menu-title')?.textContent;
      shell.fixture.detectChanges();
      // Undefined means that the title element is missing altogether, not that it is there with an
      // empty text.
      expect(title()).toBeUndefined();
      expect(
        shell.fixture.nativeElement.querySelector('.menu-header img').getAttribute('src'),
      ).toBe('assets/menu/user.png');
      // The shell's constructor subscribed to currentUser, so this sets loginData at once; the
      // template shows it only after the next detectChanges.
      shell.userData.changeUser({ username: 'engineer1', password: 'x' });
      shell.fixture.detectChanges();
      expect(title()?.trim()).toBe('Hello, engineer1');
    });

    it.each([
      ['Work Order', '/authenticated/work-order'],
      ['Process Parts', '/authenticated/process-parts'],
      ['Engineer Status', '/authenticated/engineer-status'],
      ['Sync Data', '/authenticated/sync-data'],
      ['Past Work Orders', '/authenticated/past-calls'],
      ['Time Sheets', '/authenticated/time-sheet'],
      ['Settings', '/authenticated/settings'],
    ])('%s replaces the page with %s', async (title, path) => {
      // Starts from a page that is none of the targets. From "/authenticated/work-order" the Work
      // Order row would ask for the URL already shown, which the router ignores by default, and no
      // change would be recorded.
      await shell.go('/authenticated/work-order/tabs');
      await shell.tapMenu(title);
      expect(shell.router.url).toBe(path);
      // The "replace" prefix shows that the navigation used replaceUrl, so moving through the menu
      // adds no history entries to go back through.
      expect(shell.location.urlChanges.at(-1)).toBe(`replace: ${path}`);
    });
  });

  describe('About box', () => {
    // Parses the message into a separate document, so the tests can check text and attributes by
    // paragraph: 0 to 2 are version, company and server, 3 and 4 the UK and German numbers.
    const paragraphs = (html: string) =>
      Array.from(new DOMParser().parseFromString(html, 'text/html').querySelectorAll('p'));

    // Without an argument the "Settings" key is not written at all, which is a different case from
    // a stored list that lacks the numbers.
    async function openAbout(settings?: unknown) {
      shell = await createShell({
        before: ({ store }) => {
          if (settings !== undefined) store.values.set('Settings', JSON.stringify(settings));
        },
      });
      shell.answerVersionCheck();
      await shell.tapMenu('About');
      const [alert] = shell.overlays.openAlerts;
      return alert;
    }

    it('shows version, company, server and the two service numbers', async () => {
      const alert = await openAbout();
      expect(alert.alertOptions).toMatchObject({
        cssClass: 'about-alert',
        header: 'Korvane Vavaro',
      });
      expect(alert.buttonTexts).toEqual(['Ok']);
      expect(paragraphs(alert.messageHtml).map((p) => p.textContent?.trim())).toEqual([
        'Version: 1.4.2 - 001',
        'Quendra Field Services Ltd.',
        'DB Server: LIVE',
        'UK: +44 20 7946 0321',
        'Germany: +49 30 901820 77',
      ]);
      const links = paragraphs(alert.messageHtml).map((p) => p.querySelector('a'));
      // The link drops the spaces and encodes the plus sign: "+44 20 7946 0321" becomes
      // "+442079460321" and then "tel:%2B442079460321".
      expect(links.slice(3).map((a) => a?.getAttribute('href'))).toEqual([
        'tel:%2B442079460321',
        'tel:%2B493090182077',
      ]);
      // every would also pass on an empty list, but the check above has already fixed the number
      // of links at two.
      expect(
        links.slice(3).every((a) => a?.querySelector('ion-icon[name="call"][aria-hidden="true"]')),
      ).toBe(true);
      expect(shell.router.url).toBe('/login');
      await alert.tap('Ok');
      expect(alert.isOpen).toBe(false);
    });

    // Columns: case, stored settings rows, UK number expected, German number expected. The
    // unrelated row placed first in the third case shows that a number is found by its FIELD_NAME
    // and not by its position.
    it.each<[string, unknown, string, string]>([
      ['no settings stored', undefined, '+44 20 7946 0321', '+49 30 901820 77'],
      [
        'an empty UK value keeps the default',
        [{ FIELD_NAME: 'SERVICE_TEL', FIELD_VALUE: '' }],
        '+44 20 7946 0321',
        '+49 30 901820 77',
      ],
      [
        'both numbers from the settings',
        [
          { FIELD_NAME: 'MAX_UPLOAD_FILE_SIZE', FIELD_VALUE: '10' },
          { FIELD_NAME: 'SERVICE_TEL', FIELD_VALUE: '+44 161 496 0000' },
          { FIELD_NAME: 'SERVICE_TEL_GERMANY', FIELD_VALUE: '+49 (89) 555-0100' },
        ],
        '+44 161 496 0000',
        '+49 (89) 555-0100',
      ],
      [
        'values that are no telephone numbers keep the defaults',
        [
          { FIELD_NAME: 'SERVICE_TEL', FIELD_VALUE: '"><img src=x onerror=alert(1)>' },
          { FIELD_NAME: 'SERVICE_TEL_GERMANY', FIELD_VALUE: 'javascript:alert(1)' },
        ],
        '+44 20 7946 0321',
        '+49 30 901820 77',
      ],
    ])('numbers with %s', async (_case, settings, uk, germany) => {
      const alert = await openAbout(settings);
      const [, , , ukLine, germanyLine] = paragraphs(alert.messageHtml);
      expect([ukLine.textContent?.trim(), germanyLine.textContent?.trim()]).toEqual([
        `UK: ${uk}`,
        `Germany: ${germany}`,
      ]);
      // Builds the expected link while the visible text keeps its punctuation: "+49 (89) 555-0100"
      // is shown as stored but dialled as "tel:%2B49895550100".
      const dial = (number: string) => 'tel:' + encodeURIComponent(number.replace(/[ ()-]/g, ''));
      expect(ukLine.querySelector('a')?.getAttribute('href')).toBe(dial(uk));
      expect(germanyLine.querySelector('a')?.getAttribute('href')).toBe(dial(germany));
      // Searches the whole message, since markup taken from a setting could also end up outside
      // the two paragraphs read above.
      expect(alert.messageHtml).not.toContain('<img');
    });

    it.each([
      ['com.quendra.korvane.vavaro.live', '', 'LIVE'],
      ['com.quendra.korvane.vavaro.dev', 'd', 'DEV'],
      ['com.quendra.korvane.vavaro.test', 't', 'TEST'],
    ])('the build %s is marked "%s" on %s', (packageId, versionSuffix, dbServer) => {
      expect(buildFlavour(packageId)).toEqual({ versionSuffix, dbServer });
    });
  });

  describe('logout from the menu', () => {
    // Signs in first, so that the later "/login" can only come from the logout and not from
    // start-up.
    beforeEach(async () => {
      shell = await createShell();
      shell.answerVersionCheck();
      shell.auth.login();
      await settle();
    });

    it('with queued requests warns first and signs out only after OK', async () => {
      // Puts a row into the local database, the same queue that changePages reads before it
      // decides whether to warn.
      await shell.queueRequest();
      await shell.tapMenu('Logout');
      const [alert] = shell.overlays.openAlerts;
      expect(alert.messageText).toBe(
        'Not all your work is saved to server, please sync your changes.  Please make sure you have a good data coverage before you upload the data to the server.',
      );
      // Still true, because changePages waits for the warning to be answered before it calls
      // logout.
      expect(await firstValueFrom(shell.auth.authState)).toBe(true);
      expect(shell.router.url).toBe('/authenticated/work-order');

      await alert.tap('OK');
      // The logout and its navigation run on after the tap has returned, so the test polls for the
      // URL.
      await until(() => shell.router.url === '/login');
      expect(await firstValueFrom(shell.auth.authState)).toBe(false);
      expect(shell.router.url).toBe('/login');
      // Signing out must not empty the queue: the unsent work has to be there for a later sync.
      expect((await shell.localDb.getSyncRequest()).length).toBe(1);
    });

    it('with an empty queue signs out at once', async () => {
      await shell.tapMenu('Logout');
      expect(shell.overlays.alerts).toHaveLength(0);
      expect(await firstValueFrom(shell.auth.authState)).toBe(false);
      expect(shell.router.url).toBe('/login');
    });
  });
});
