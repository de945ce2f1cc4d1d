/*
 * Drives the login page through the sign-in harness and checks the form, the three ways to sign in
 * and the reaction to the network. Most tests call open, which renders the page with a scripted
 * sign-in holder and waits until the form is shown. They then type through small field helpers and
 * compare the holder's recorded calls, the navigator entries and the counters of the fake platform
 * services. Interactive and silent sign-ins are told apart by those counters, since only the
 * former starts the report session and finishes autofill.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MainPage } from '@/features/main/main_page_route';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { NavigationDataState } from '../../../common/navigation/cubit/navigation_state';
import { NotificationIdDto } from '../../../common/navigation/dtos/notification_id_dto';
import { PushNavigationDto } from '../../../common/navigation/dtos/push_navigation_dto';
import { AppRoutes } from '../../../common/navigation/routes';
import {
  MapPageState,
  VehicleTree,
} from '../../main/bottom_navigation/cubit/bottom_navigation_state';
import { MainPageInternetError } from '../../main/cubit/main_page_state';
import { AuthInitialState, AuthLoadingState, SilentAuthInitialState } from '../cubit/auth_state';
import { AuthPage } from './auth_page';
import { authErrorRouteLabel } from './auth_routes';
import { renderSignInPage, ScriptedAuthCubit, type SignInHarness } from './testing/sign_in_harness';

// The main page's code loads once here, so the waits below are for the routing alone.
beforeAll(() => MainPage.preload(), 30000);
/**
 * One harness per test; it is cleared after unmounting so that the next test starts without it.
 */
let h: SignInHarness | undefined;
afterEach(() => {
  h?.unmount();
  h = undefined;
});

const field = (name: string) => screen.getByTestId(`field-${name}`) as HTMLInputElement;
const signInButton = () => screen.getByRole('button', { name: 'Войти' }) as HTMLButtonElement;
/**
 * Sets the whole value at once. A script's change is not cut by the input's maxLength, which is
 * how a password of 21 characters can reach the form check below.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

async function open(
  opts: {
    tablet?: boolean;
    auth?: ScriptedAuthCubit;
    push?: PushNavigationDto;
    transitionMs?: number;
  } = {},
) {
  // The options go to the harness whole; the push is also handed to the page, which is what routes
  // it.
  h = await renderSignInPage(() => <AuthPage initialPush={opts.push} />, opts);
  await screen.findByTestId('auth-page');
  return h;
}

describe('AuthPage form', () => {
  it('fills the fields from the form state and writes typing back into it', async () => {
    // The password "pw" has two characters and is too short for the check, so the button becomes
    // enabled only through the typing later in this test.
    const auth = new ScriptedAuthCubit(
      new AuthInitialState('https://fleet.example.com', 'ivanov', 'pw'),
    );
    await open({ auth });
    expect([field('server').value, field('login').value, field('password').value]).toEqual([
      'https://fleet.example.com',
      'ivanov',
      'pw',
    ]);
    expect(field('password').type).toBe('password');
    expect(field('login').maxLength).toBe(20);
    type('password', 'secret');
    // Typing changes the state object in place and emits nothing, so the new password is read from
    // the holder's current state.
    const state = auth.state as AuthInitialState;
    expect(state.password).toBe('secret');
    expect(signInButton().disabled).toBe(false);
  });

  // The second row is the valid one. Each other row breaks a single value: a login of two
  // characters, a password of 21, or a server with a port.
  it.each([
    ['ab', 'secret', 'fleet.example.com', false],
    ['abc', 'secret', 'fleet.example.com', true],
    ['abc', 'a'.repeat(21), 'fleet.example.com', false],
    ['abc', 'secret', 'fleet.example.com:8443', false],
  ])('login %j, password %j, server %j: button enabled %s', async (login, password, server, on) => {
    await open();
    type('login', login);
    type('password', password);
    type('server', server);
    expect(signInButton().disabled).toBe(!on);
    const background = screen.getByTestId('auth-background').dataset.background;
    // The background follows the same validity flag as the button, so both are checked for each
    // row.
    expect(background).toMatch(on ? /ic_background_start/ : /ic_background_end/);
  });

  it('keeps the typed texts in the form state when the page closes', async () => {
    const auth = new ScriptedAuthCubit();
    await open({ auth });
    type('login', 'petrov');
    // Unmounted by hand because closing the page is the subject here; clearing the variable keeps
    // afterEach from unmounting a second time.
    act(() => h!.unmount());
    h = undefined;
    expect((auth.state as AuthInitialState).login).toBe('petrov');
  });

  it('hides the demo button while the keyboard is shown', async () => {
    await open();
    expect(screen.getByTestId('demo-button')).toBeTruthy();
    act(() => h!.platform.keyboard.set(true));
    expect(screen.queryByTestId('demo-button')).toBeNull();
  });
});

describe('AuthPage sign-in', () => {
  it('signs in with the trimmed texts and gives way to the main page on a tablet', async () => {
    const auth = new ScriptedAuthCubit();
    // Holds the login call open until finishSignIn, which leaves time to see the loading
    // indicator.
    auth.holdSignIn = true;
    await open({ auth, tablet: true });
    type('login', '  abc  ');
    type('password', 'secret');
    type('server', 'fleet.example.com');
    fireEvent.click(signInButton());
    // The trimmed login is written back into the field: two spaces on either side of "abc" are
    // gone as soon as the button is pressed.
    expect(field('login').value).toBe('abc');
    expect(await screen.findByTestId('loading-indicator')).toBeTruthy();
    await act(async () => auth.finishSignIn());
    await waitFor(() => expect(h!.navigator.current.name).toBe('/main'));
    expect(auth.calls).toEqual(['login(abc, secret, fleet.example.com)']);
    // An interactive sign-in starts the report session once and finishes the autofill context
    // once.
    expect(h!.reportInitialized).toBe(1);
    expect(h!.platform.autofill.finished).toBe(1);
    expect(h!.notifications.calls).toEqual(['setInitialState()']);
    // A tablet is moved to the map tab before the main page opens.
    expect(h!.bottomNavigation.state).toBeInstanceOf(MapPageState);
    // A single entry shows that the main page replaced the login page, so going back cannot return
    // to the form.
    expect(h!.navigator.entries).toHaveLength(1);
  });

  it('stays on the phone’s tab and queues a pending push as routes', async () => {
    const push = new PushNavigationDto(new NotificationIdDto(42));
    await open({ push, transitionMs: 30 });
    type('login', 'abc');
    type('password', 'secret');
    type('server', 'fleet.example.com');
    fireEvent.click(signInButton());
    // The main page takes the first queued route once it has opened.
    await waitFor(() => expect(h!.navigator.current.name).toBe(AppRoutes.notifications));
    // The push yields two routes: the notification list is already open on top of the main page,
    // and the notification's own page is still queued in the navigation state.
    expect(h!.navigator.entries.map((e) => e.name)).toEqual(['/main', AppRoutes.notifications]);
    // A phone gets no tab change from the login page, so the vehicle tree stays selected.
    expect(h!.bottomNavigation.state).toBeInstanceOf(VehicleTree);
    const queued = h!.navigationCubit.state;
    expect(queued).toBeInstanceOf(NavigationDataState);
    expect((queued as NavigationDataState).paths).toEqual([AppRoutes.notificationInfo]);
    expect((queued as NavigationDataState).notificationIdDto.notificationId).toBe(42);
  });

  it('opens the error page over the form when the sign-in fails', async () => {
    const auth = new ScriptedAuthCubit();
    auth.result = false;
    await open({ auth });
    // The demo sign-in needs no valid form, which makes it the shortest way to a failed result;
    // both interactive paths share the same result handling.
    fireEvent.click(screen.getByTestId('demo-button'));
    await waitFor(() => expect(h!.navigator.current.name).toBe(authErrorRouteLabel));
    expect(auth.calls).toEqual(['demoLogin()']);
    expect(h!.navigator.entries.map((e) => e.name)).toEqual([AppRoutes.auth, authErrorRouteLabel]);
    expect(h!.reportInitialized).toBe(0);
  });
});

describe('AuthPage silent sign-in', () => {
  it('signs in once with the stored values, without the report session or autofill', async () => {
    const auth = new ScriptedAuthCubit(
      new SilentAuthInitialState('https://fleet.example.com', 'ivanov', 'secret'),
    );
    await open({ auth });
    await waitFor(() => expect(h!.navigator.current.name).toBe('/main'));
    // The stored server goes through exactly as stored. One entry in the list also proves that
    // re-renders did not start a second sign-in.
    expect(auth.calls).toEqual(['silentLogin(ivanov, secret, https://fleet.example.com)']);
    // A silent success goes straight to the shared success steps, past the handler that starts the
    // report session and finishes autofill.
    expect(h!.reportInitialized).toBe(0);
    expect(h!.platform.autofill.finished).toBe(0);
    expect(h!.notifications.calls).toEqual(['setInitialState()']);
  });

  it('leaves the form when the stored values fail the length checks', async () => {
    // The login "ab" is below the minimum length, so the holder is not called and the values just
    // fill the form.
    const auth = new ScriptedAuthCubit(
      new SilentAuthInitialState('https://x.example.com', 'ab', 'secret'),
    );
    await open({ auth });
    expect(auth.calls).toEqual([]);
    expect(field('login').value).toBe('ab');
  });
});

describe('AuthPage and the network', () => {
  it('checks the network when it opens and shows the cover while offline', async () => {
    const auth = new ScriptedAuthCubit();
    h = await renderSignInPage(() => <AuthPage />, { auth });
    // Changed after rendering, so only a check started later can see the lost network.
    h.platform.connectivity.current = 'none';
    // The check at opening already ran with "wifi"; a new sign-in state checks again.
    await act(async () => auth.emit(new AuthLoadingState()));
    // The result reaches the holder through a promise and a timer, hence the wait.
    await waitFor(() => expect(h!.mainPage.state).toBeInstanceOf(MainPageInternetError));
    expect(await screen.findByTestId('internet-error-cover')).toBeTruthy();
    // The cover takes the place of the form and is not laid over it.
    expect(screen.queryByTestId('field-login')).toBeNull();
    const checks = h.platform.connectivity.checks;
    // The connectivity holder's own changes never start another check (no loop).
    act(() => h!.mainPage.breakInternetConnection());
    act(() => h!.mainPage.openCloseTree());
    // Gives a wrongly started check time to show up in the counter before it is compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.platform.connectivity.checks).toBe(checks);
    act(() => h!.mainPage.restoreInternetConnection());
    expect(await screen.findByTestId('field-login')).toBeTruthy();
  });
});
