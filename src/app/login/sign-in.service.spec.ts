/*
 * Submits sign-ins to the service inside a test bed with controllable HTTP, stores, network and
 * overlays, and checks what the user sees and what is stored. A table runs one submit per row and
 * compares alert, user type, session state, route and stored record. The second group follows
 * successful logins closely: the order of writes, the kept settings, the loader, a double tap and
 * an answer without a token. A test starts the submit without awaiting it, lets it reach its
 * request, answers that, and then awaits the submit. Requests left unanswered fail the test
 * afterwards, so follow-up requests must be answered as well.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd } from '@angular/router';
import { filter } from 'rxjs';

import { ConnectionType } from '../core/platform/network.adapter';
import { PushNotificationService } from '../core/push/push-notification.service';
import { UserType } from '../core/session/stored-user';
import { checkPassword } from './password-verifier';
import {
  DEVICE_URL,
  LOGIN_URL,
  NOW,
  SETTINGS_URL,
  SignInBed,
  configureSignIn,
  createSignInBed,
  fieldsOf,
  request,
  settle,
  until,
} from './testing/sign-in-test-bed';

/**
 * The service passes keys such as "KRAlert.invalidUser", while the tests compare the displayed
 * texts, so these constants must agree with the wording shown.
 */
const INVALID_USER = 'Invalid Username or Password';
const INVALID_ISP =
  'Invalid Username or Password.  *Username cannot begin with isp, did you mean lsp?';
const NO_NETWORK = 'No Network Connection';
const TRY_AGAIN = 'Please try again later';
const QUEUE_COPY = '[{"id":1,"url":"u","request_json":"{}"}]';

/**
 * The text in data becomes the token, and an empty one would stop the sign-in. With "Y" for the
 * agreement no agreement screen opens.
 */
const success = (ua = 'Y') => ({
  status: 'success',
  data: 'token-from-login',
  data_extended: { ua_accepted: ua },
});

/**
 * An object is flushed as the reply, with its own status if init is given; "dropped" fails the
 * request at network level; undefined means that no login request may be sent at all.
 */
type Answer =
  { body: object; init?: { status: number; statusText: string } } | 'dropped' | undefined;

interface Row {
  case: string;
  /** The user record stored before, with the password its verifier was made from. */
  stored?: [string, string];
  /**
   * The offline check runs when there is a stored token and no connection. Without a token the
   * submit goes online even if the network is "none".
   */
  token: boolean;
  network: ConnectionType;
  typed: [string, string];
  answer: Answer;
  /**
   * Absent means that no alert at all may appear.
   */
  alert?: string;
  /**
   * Absent means that nobody is signed in, which also selects the failure branch of the final
   * checks.
   */
  userType?: UserType;
  /** The keys a new user's sign-in removes were removed. */
  newUserKeysRemoved?: boolean;
  /** `rememberMe` after: "false" (written by the sign-in), "true" (untouched) or removed. */
  rememberMe: 'false' | 'true' | undefined;
}

const E1: [string, string] = ['engineer1', 'Demo#2026'];

describe('SignInService: the submit', () => {
  let bed: SignInBed;

  beforeEach(async () => {
    // The login body carries a timestamp that is compared with NOW, so the date is fixed. Just
    // Date is replaced: real timers keep running, and waits still elapse.
    vi.useFakeTimers({ now: new Date('2026-03-10T08:15:30Z'), toFake: ['Date'] });
    configureSignIn();
    bed = await createSignInBed();
    // Silences the output and also records it, so that a later test can search the logged text for
    // secrets.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails on a request that no test step has matched, which catches an unexpected extra call.
    bed.http.verify();
    vi.useRealTimers();
  });

  async function seed(row: Pick<Row, 'stored' | 'token'>): Promise<void> {
    if (row.stored) await bed.storeUser(...row.stored);
    if (row.token) bed.secure.values.set('token', 'stored-token');
    // Starting from "true" keeps three outcomes apart: a finished sign-in writes the request's
    // "false", a failed login request removes the key, and an offline rejection or a refusal by
    // the service leaves "true".
    bed.store.values.set('rememberMe', 'true');
    // Without a stored "Y", a correct offline password would open the agreement screen instead of
    // finishing the sign-in.
    bed.store.values.set('ua_accepted', 'Y');
    bed.store.values.set('transactionQueue', QUEUE_COPY);
  }

  // Online rows depend on where the flow stops. A failed request shows an alert, a refusal in a
  // normal answer shows none, and a token in the answer completes the sign-in. A name that differs
  // from the stored one counts as a new user, but the old keys are removed after a successful
  // answer, so a mistyped name such as "engineer9" costs the previous user nothing.
  describe('decision table', () => {
    // Offline, name and password are checked separately against the stored user. Both right signs
    // in, exactly one right gives the invalid-user alert, and neither right gives the no-network
    // alert. So "isp_tom" with "Demo#2026" gets the isp hint because the password matches, while
    // "isp_tom" with "x" gets "No Network Connection".
    it.each<Row>([
      {
        case: 'offline, the stored user: signed in without a request',
        stored: E1,
        token: true,
        network: 'none',
        typed: E1,
        answer: undefined,
        userType: 'userExist',
        rememberMe: 'false',
      },
      {
        case: 'offline, a wrong password',
        stored: E1,
        token: true,
        network: 'none',
        typed: ['engineer1', 'demo#2026'],
        answer: undefined,
        alert: INVALID_USER,
        rememberMe: 'true',
      },
      {
        case: 'offline, another name with the stored password',
        stored: E1,
        token: true,
        network: 'none',
        typed: ['engineer2', 'Demo#2026'],
        answer: undefined,
        alert: INVALID_USER,
        rememberMe: 'true',
      },
      {
        case: 'offline, an "isp_" name with the stored password',
        stored: E1,
        token: true,
        network: 'none',
        typed: ['isp_tom', 'Demo#2026'],
        answer: undefined,
        alert: INVALID_ISP,
        rememberMe: 'true',
      },
      {
        case: 'offline, "ISP_" in capitals',
        stored: E1,
        token: true,
        network: 'none',
        typed: ['ISP_TOM', 'Demo#2026'],
        answer: undefined,
        alert: INVALID_ISP,
        rememberMe: 'true',
      },
      {
        case: 'offline, an "isp_" name and another password',
        stored: E1,
        token: true,
        network: 'none',
        typed: ['isp_tom', 'x'],
        answer: undefined,
        alert: NO_NETWORK,
        rememberMe: 'true',
      },
      {
        case: 'offline without a stored user',
        token: true,
        network: 'none',
        typed: E1,
        answer: undefined,
        alert: NO_NETWORK,
        rememberMe: 'true',
      },
      {
        case: 'no token and no network: the online attempt fails',
        stored: E1,
        token: false,
        network: 'none',
        typed: E1,
        answer: 'dropped',
        alert: NO_NETWORK,
        rememberMe: undefined,
      },
      {
        case: 'online, the stored user',
        stored: E1,
        token: true,
        network: 'wifi',
        typed: E1,
        answer: { body: success() },
        userType: 'userExist',
        rememberMe: 'false',
      },
      {
        case: 'online, another user',
        stored: E1,
        token: false,
        network: 'cellular',
        typed: ['engineer2', 'Demo#2027'],
        answer: { body: success() },
        userType: 'newUser',
        newUserKeysRemoved: true,
        rememberMe: 'false',
      },
      {
        case: 'online, the first user of the device',
        token: false,
        network: 'wifi',
        typed: E1,
        answer: { body: success() },
        userType: 'newUser',
        newUserKeysRemoved: true,
        rememberMe: 'false',
      },
      {
        case: 'online, "Not Found"',
        stored: E1,
        token: false,
        network: 'wifi',
        typed: ['engineer9', 'x'],
        answer: { body: {}, init: { status: 404, statusText: 'Not Found' } },
        alert: INVALID_USER,
        rememberMe: undefined,
      },
      {
        case: 'online, a 404 whatever its status text',
        token: false,
        network: 'wifi',
        typed: ['engineer9', 'x'],
        answer: { body: {}, init: { status: 404, statusText: 'OK' } },
        alert: INVALID_USER,
        rememberMe: undefined,
      },
      {
        case: 'online, "Not Found" for an "isp_" name',
        token: false,
        network: 'wifi',
        typed: ['Isp_tom', 'x'],
        answer: { body: {}, init: { status: 404, statusText: 'Not Found' } },
        alert: INVALID_ISP,
        rememberMe: undefined,
      },
      {
        case: 'online, a server error',
        stored: E1,
        token: true,
        network: 'wifi',
        typed: E1,
        answer: { body: {}, init: { status: 500, statusText: 'Internal Server Error' } },
        alert: TRY_AGAIN,
        rememberMe: undefined,
      },
      {
        case: 'online, a dropped connection',
        stored: E1,
        token: true,
        network: 'wifi',
        typed: E1,
        answer: 'dropped',
        alert: TRY_AGAIN,
        rememberMe: undefined,
      },
      {
        case: 'online, a refusal that is not an expired password: nothing shown',
        stored: E1,
        token: true,
        network: 'wifi',
        typed: ['engineer2', 'x'],
        answer: { body: { status: 'error', message: 'Account locked' } },
        rememberMe: 'true',
      },
    ])('$case', async (row) => {
      await seed(row);
      // The queue's stored copy is also refreshed by the sync service a moment after start-up,
      // so what the sign-in did to it is read from the removals, not from the value at the end.
      const removed: string[] = [];
      // The original method is bound before the spy replaces it; calling the store's own method
      // from inside the spy would recurse.
      const remove = bed.store.remove.bind(bed.store);
      vi.spyOn(bed.store, 'remove').mockImplementation(async (key) => {
        removed.push(key);
        return remove(key);
      });
      const storedBefore = bed.secure.values.get('loginData');
      bed.network.setConnectionType(row.network);
      let published: UserType | undefined;
      bed.userData.currentUserType.subscribe((type) => (published = type));

      // Not awaited yet: an online submit waits for the answer given below, so awaiting here would
      // never end.
      const done = bed.service.signIn(request(...row.typed));
      await settle();
      const logins = bed.loginRequests();
      expect(logins).toHaveLength(row.answer === undefined ? 0 : 1);
      // A dropped connection carries no 404, so the alert depends on the network state read
      // afterwards: "none" gives the no-network text, "wifi" gives "Please try again later".
      if (row.answer === 'dropped') logins[0].error(new ProgressEvent('error'));
      else if (row.answer) logins[0].flush(row.answer.body, row.answer.init);
      // Resolves for failed sign-ins too, because the service catches errors and turns them into
      // alerts. Failure therefore has to be read from the state below.
      await done;
      await settle();
      // The settings request is started without being awaited by an online sign-in, so it is
      // answered here before the check for open requests.
      bed.answerSettings();

      expect(bed.alertTexts()).toEqual(row.alert ? [row.alert] : []);
      expect(published).toBe(row.userType);
      expect(bed.auth.authState.value).toBe(row.userType !== undefined);
      expect(bed.store.values.get('rememberMe')).toBe(row.rememberMe);
      expect(removed.includes('transactionQueue')).toBe(row.newUserKeysRemoved === true);
      const storedAfter = bed.secure.values.get('loginData');
      if (row.userType) {
        expect(JSON.parse(storedAfter!).username).toBe(row.typed[0]);
        // The salt is random, so the stored text cannot be compared with a fixed one. Checking the
        // typed password against it must give "match"; "legacy" would mean that an old digest had
        // been kept.
        expect(await checkPassword(row.typed[1], JSON.parse(storedAfter!).password)).toBe('match');
        expect(bed.router.url).toBe('/authenticated/work-order');
      } else {
        // Comparing the raw text also catches a rewrite with the same password, since a new salt
        // would change it.
        expect(storedAfter).toBe(storedBefore);
        expect(bed.router.url).toBe('/login');
      }
      // Also holds for offline rows, where the list may be empty and every() is then true.
      expect(bed.overlays.loaders.every((loader) => loader.dismissed)).toBe(true);
    });
  });

  describe('online success', () => {
    it('sends the login body in order, then writes keys and holders in order, then one settings GET', async () => {
      bed.push.token = 'push-token-1';
      // The device has registered before anybody signs in: the token is held, nothing posted.
      await TestBed.inject(PushNotificationService).getToken();
      // No user is stored here, so this is a new user's sign-in: the old "N" and the queue copy
      // must be removed before the answer's "Y" is written.
      bed.store.values.set('ua_accepted', 'N');
      bed.store.values.set('transactionQueue', QUEUE_COPY);
      const order: string[] = [];
      const record = (store: typeof bed.store | typeof bed.secure, name: string) => {
        const set = store.set.bind(store);
        const remove = store.remove.bind(store);
        vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
          // The verifier differs on each run because of its salt, so a fixed word takes its place
          // in the log.
          order.push(`${name} set ${key}=${key === 'loginData' ? 'verifier' : value}`);
          return set(key, value);
        });
        vi.spyOn(store, 'remove').mockImplementation(async (key) => {
          order.push(`${name} remove ${key}`);
          return remove(key);
        });
      };
      record(bed.store, 'plain');
      record(bed.secure, 'secure');
      bed.userData.currentUser.subscribe(
        (user) => user && order.push(`user ${JSON.stringify(user)}`),
      );
      bed.userData.currentUserType.subscribe((type) => type && order.push(`type ${type}`));
      bed.auth.authState.subscribe((state) => order.push(`auth ${state}`));
      bed.router.events
        .pipe(filter((event) => event instanceof NavigationEnd))
        .subscribe((event) => order.push(`at ${(event as NavigationEnd).urlAfterRedirects}`));
      await settle();
      // Drops what the subscriptions reported at once, such as the initial auth state. The array
      // is emptied rather than replaced because the callbacks hold this same one.
      order.length = 0;

      // The password ends in characters with a meaning in form encoding: the space becomes "+",
      // and "+&=" becomes "%2B%26%3D".
      const done = bed.service.signIn(
        request('engineer1', 'Demo#2026 +&=', { language: 'German' }),
      );
      await settle();
      const [login] = bed.loginRequests();
      expect(login.request.method).toBe('POST');
      expect(login.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // Compared as one string, so the order of the fields counts. Form encoding writes a space as
      // "+", hence the replacement in the timestamp, which changes the first "%20" only.
      expect(login.request.body).toBe(
        'username=engineer1&password=Demo%232026+%2B%26%3D&device_id=test-device-0001' +
          `&version=1.4.2&timestamp=${encodeURIComponent(NOW).replace('%20', '+')}` +
          '&username_original=engineer1',
      );
      expect(bed.http.match(SETTINGS_URL)).toHaveLength(0);
      login.flush(success('Y'));
      await done;
      await settle();

      // The old agreement is removed before the new one is set, or the new answer would be lost.
      // The user record is stored before the user is published, with an empty password, and the
      // session opens before the navigation.
      expect(order).toEqual([
        'secure set token=token-from-login',
        'plain set appComponent=true',
        'plain set language=German',
        'plain remove transactionQueue',
        'plain remove ua_accepted',
        'plain set ua_accepted=Y',
        'secure set loginData=verifier',
        'user {"username":"engineer1","password":""}',
        'type newUser',
        'auth true',
        'plain set rememberMe=false',
        'at /authenticated/work-order',
      ]);
      expect(bed.answerSettings()).toHaveLength(1);
      expect(bed.http.match(SETTINGS_URL)).toHaveLength(0);

      // The registration leaves once the position is read, in the new user's name.
      const [device] = bed.http.match(DEVICE_URL);
      expect(fieldsOf(device).slice(0, 1)).toEqual([['Registration_Token', 'push-token-1']]);
      // The name is set before the push token is posted; in the reverse order the registration
      // could carry the wrong user.
      expect(fieldsOf(device).at(-1)).toEqual(['username_original', 'engineer1']);
      device.flush({ status: 'success' });
      bed.http.match((r) => r.url.endsWith('device_info')).forEach((r) => r.flush({}));
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toMatch(
        /Demo#2026|token-from-login|push-token-1/,
      );
    });

    it('keeps the server settings of a "success" answer, and the old ones otherwise', async () => {
      const settings = [{ FIELD_NAME: 'SERVICE_TEL', FIELD_VALUE: '+44 1' }];
      // The rounds share one store, so their order matters: the first saves the settings, and the
      // error answer and the success without settings must then leave them as they are.
      for (const [answer, expected] of [
        [{ status: 'success', data: { settings } }, settings],
        [{ status: 'error', data: ['no'] }, settings],
        [{ status: 'success', data: {} }, settings],
      ] as const) {
        // The round before left the session open, so it is closed to let each sign-in start signed
        // out.
        bed.auth.changeAuthState(false);
        const done = bed.service.signIn(request(...E1));
        await bed.answerLogin(success());
        await done;
        bed.answerSettings(answer);
        await settle();
        expect(JSON.parse(bed.store.values.get('Settings')!)).toEqual(expected);
      }
    });

    it('posts the login, and then asks for the settings, while the loader is still coming up', async () => {
      // A loader whose entry animation takes 300 ms, as on a slow phone.
      bed.overlays.loaderPresentMs = 300;
      const loaderUp = () => bed.overlays.loaders[0]?.presented === true;
      const done = bed.service.signIn(request(...E1));
      let login: TestRequest | undefined;
      // Stops at whichever comes first, the request or the loader. The request is kept by ??=
      // because match() takes it off the open list and a later poll would not find it again.
      await until(
        () => (login ??= bed.http.match(LOGIN_URL)[0]) !== undefined || loaderUp(),
        'login',
      );
      expect([login !== undefined, loaderUp()]).toEqual([true, false]);
      login!.flush(success());
      let settings: TestRequest | undefined;
      await until(
        () => (settings ??= bed.http.match(SETTINGS_URL)[0]) !== undefined || loaderUp(),
        'settings',
      );
      // Deriving the verifier and navigating both happen between the login answer and this
      // request, so they must fit into the loader's 300 ms. A much higher iteration count could
      // fail here.
      expect([settings !== undefined, loaderUp()]).toEqual([true, false]);
      settings!.flush({ status: 'success', data: { settings: [] } });
      await done;
      // The sign-in does not wait for the loader to leave, so it can still be up when the submit
      // has resolved.
      await until(() => bed.overlays.loaders[0].dismissed, 'the loader to leave');
    });

    it('a second tap while the sign-in runs sends no second login', async () => {
      const first = bed.service.signIn(request(...E1));
      // The busy flag is set before the first call reaches an await, so this one returns at once
      // without doing anything.
      const second = bed.service.signIn(request(...E1));
      await settle();
      const logins = bed.loginRequests();
      expect(logins).toHaveLength(1);
      logins[0].flush(success());
      await Promise.all([first, second]);
      await settle();
      bed.answerSettings();
      expect(bed.http.match(LOGIN_URL)).toHaveLength(0);
    });

    it('a success without a token signs nobody in', async () => {
      const done = bed.service.signIn(request(...E1));
      // The status says success but the token is empty, so the service stops before it writes the
      // token or opens the session.
      await bed.answerLogin({ status: 'success', data: '' });
      await done;
      expect(bed.auth.authState.value).toBe(false);
      expect(bed.secure.values.has('token')).toBe(false);
      expect(bed.alertTexts()).toEqual([TRY_AGAIN]);
    });
  });
});
