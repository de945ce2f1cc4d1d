/*
 * Tests the route stack without any rendering: pages are plain strings, so a test can compare them
 * directly. They cover pushing, popping with results, replacing, the timed end of an opening,
 * change notifications and the back key. A fake clock drives the 300 ms transition, and a fake app
 * lifecycle presses the back key and counts exits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutePredicates, StackNavigator, UnknownRouteError } from './stack_navigator';
import { FakeAppLifecycle } from '../../platform/testing/app_lifecycle_double';

/**
 * Builders that take arguments put them into the page string, so 'auth:push' shows both which
 * route was built and what it received.
 */
const routes = {
  '/auth': (args: unknown) => `auth:${String(args)}`,
  '/notifications': () => 'list',
  '/notification-info': (args: unknown) => `info:${JSON.stringify(args)}`,
  '/help': () => 'help',
};

describe('StackNavigator', () => {
  let app: FakeAppLifecycle;
  let nav: StackNavigator<string>;

  beforeEach(() => {
    vi.useFakeTimers();
    app = new FakeAppLifecycle();
    nav = new StackNavigator<string>({
      routes,
      initialRoute: '/auth',
      initialArguments: 'push',
      transitionDurationMs: 300,
      app,
    });
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, the one the navigator was created under.
    nav.dispose();
    vi.useRealTimers();
  });

  const names = () => nav.entries.map((e) => e.name);

  it('starts on the initial route, already opened, with its arguments', () => {
    expect(names()).toEqual(['/auth']);
    expect(nav.current.page).toBe('auth:push');
    // The first route has no transition, so it counts as opened without any time passing.
    expect(nav.current.isOpeningComplete).toBe(true);
    expect(nav.canPop()).toBe(false);
  });

  it('pushes named routes over the ones below and pops them with a result', async () => {
    // The promise settles when this route itself is popped: the first pop closes the notification
    // above it, the second closes the list and delivers 'done'. A third pop returns false because
    // the first route has to stay.
    const result = nav.pushNamed<string>('/notifications', { id: 1 });
    void nav.pushNamed('/notification-info', { id: 1 });
    expect(names()).toEqual(['/auth', '/notifications', '/notification-info']);
    expect(nav.current.page).toBe('info:{"id":1}');
    expect(nav.entries[1]!.arguments).toEqual({ id: 1 });

    expect(nav.pop()).toBe(true);
    expect(nav.pop('done')).toBe(true);
    expect(await result).toBe('done');
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['/auth']);
  });

  it('finishes a route opening after the transition, not before', async () => {
    void nav.pushNamed('/notifications');
    const route = nav.current;
    const opened = vi.fn();
    void route.opened.then(opened);

    await vi.advanceTimersByTimeAsync(299);
    expect(route.isOpeningComplete).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(route.isOpeningComplete).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('never finishes the opening of a route popped while opening', async () => {
    void nav.pushNamed('/notifications');
    const route = nav.current;
    nav.pop();
    await vi.advanceTimersByTimeAsync(1000);
    // Popping cancels the opening for good, so work waiting on opened does not run for a page that
    // is gone.
    expect(route.isOpeningComplete).toBe(false);
    expect(route.isActive).toBe(false);
  });

  it('replaces the top route and hands the old one its result', async () => {
    const login = nav.current;
    void nav.push('main page', { name: 'main' });
    expect(names()).toEqual(['/auth', 'main']);
    const main = nav.current;
    void nav.pushReplacementNamed('/help', undefined, 'replaced');
    expect(names()).toEqual(['/auth', '/help']);
    expect(main.isActive).toBe(false);
    // The third argument of pushReplacementNamed becomes the result of the replaced route, while
    // the login route beneath stays active.
    expect(await main.popped).toBe('replaced');
    expect(login.isActive).toBe(true);

    void nav.pushReplacement('main again', { name: 'main' });
    expect(names()).toEqual(['/auth', 'main']);
  });

  it('replaces the first route too', () => {
    void nav.pushReplacement('main page', { name: 'main' });
    expect(names()).toEqual(['main']);
    expect(nav.canPop()).toBe(false);
  });

  it('pops until a route matches, never below the first', () => {
    void nav.pushNamed('/notifications');
    void nav.pushNamed('/notification-info');
    void nav.pushNamed('/help');
    nav.popUntil(RoutePredicates.withName('/notifications'));
    expect(names()).toEqual(['/auth', '/notifications']);
    // A predicate that matches nothing would empty the stack; popping stops at the first route
    // instead.
    nav.popUntil(() => false);
    expect(names()).toEqual(['/auth']);
  });

  it('notifies subscribers with a new snapshot on every change and on a finished opening', async () => {
    const seen: unknown[] = [];
    nav.subscribe(() => seen.push(nav.entries));
    void nav.pushNamed('/help');
    await vi.advanceTimersByTimeAsync(300);
    nav.pop();
    // One each for the push, the finished opening at 300 ms and the pop. The snapshots must be
    // distinct arrays, because useSyncExternalStore compares them by identity and would skip a
    // render for a reused one.
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
  });

  it('fails on an unknown route name without changing the stack', () => {
    // Thrown synchronously, not as a rejected promise, and before the stack is touched.
    expect(() => nav.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(names()).toEqual(['/auth']);
  });

  it('the back key pops, lets interceptors go first, and leaves the app on the first route', () => {
    const detach = nav.attachBackButton();
    void nav.pushNamed('/help');

    let intercept = true;
    // An interceptor returning true uses up the key press, so the stack stays as it is; returning
    // false lets the press go on to pop.
    const remove = nav.addBackInterceptor(() => intercept);
    app.pressBack();
    expect(names()).toEqual(['/auth', '/help']);
    intercept = false;
    app.pressBack();
    expect(names()).toEqual(['/auth']);
    expect(app.exitCalls).toBe(0);

    remove();
    app.pressBack();
    expect(app.exitCalls).toBe(1);

    // Undoes attachBackButton, leaving no listener behind on the app.
    detach();
    expect(app.backListenerCount).toBe(0);
  });
});
