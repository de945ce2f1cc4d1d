import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';

/** Makes a named route's page from the route's arguments. */
export type RouteBuilder<P> = (args: unknown) => P;

export interface RouteOptions {
  name?: string;
  arguments?: unknown;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

let nextKey = 1;

/** One page on the stack. */
export class RouteEntry<P = unknown> {
  readonly key = nextKey++;
  /** Resolves when the opening transition has finished (at once for a route without one). */
  readonly opened: Promise<void>;
  /** Resolves with the pop result when the route leaves the stack. */
  readonly popped: Promise<unknown>;
  private _openingComplete: boolean;
  private _active = true;
  private resolveOpened!: () => void;
  private resolvePopped!: (result: unknown) => void;

  /** The arguments the route was opened with. */
  readonly arguments: unknown;

  constructor(
    readonly name: string | undefined,
    args: unknown,
    readonly page: P,
    /** False for the first route, which is shown without a transition. */
    readonly hasOpeningTransition: boolean,
  ) {
    this.arguments = args;
    this._openingComplete = !hasOpeningTransition;
    this.opened = new Promise((r) => (this.resolveOpened = r));
    this.popped = new Promise((r) => (this.resolvePopped = r));
    if (this._openingComplete) this.resolveOpened();
  }

  get isOpeningComplete(): boolean {
    return this._openingComplete;
  }

  /** Still on the stack. */
  get isActive(): boolean {
    return this._active;
  }

  /** @internal */
  _completeOpening(): boolean {
    if (this._openingComplete || !this._active) return false;
    this._openingComplete = true;
    this.resolveOpened();
    return true;
  }

  /** @internal */
  _remove(result: unknown): void {
    if (!this._active) return;
    this._active = false;
    this.resolvePopped(result);
  }
}

export const RoutePredicates = {
  withName:
    (name: string) =>
    (route: RouteEntry): boolean =>
      route.name === name,
};

export interface StackNavigatorOptions<P> {
  routes: Record<string, RouteBuilder<P>>;
  initialRoute: string;
  initialArguments?: unknown;
  /** Length of a route's opening transition; its opening is finished after it. */
  transitionDurationMs?: number;
  app?: AppLifecycle;
}

/** A back-key interceptor answers true when it has handled the key. */
export type BackInterceptor = () => boolean;

/**
 * A stack of pages over named routes. Pages below the top stay on the stack
 * (and mounted); each pushed route finishes its opening after the transition.
 */
export class StackNavigator<P = unknown> {
  readonly transitionDurationMs: number;
  private readonly routes: Record<string, RouteBuilder<P>>;
  private stack: readonly RouteEntry<P>[];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<RouteEntry<P>, ReturnType<typeof setTimeout>>();
  private readonly backInterceptors: BackInterceptor[] = [];
  private readonly app?: AppLifecycle;

  constructor(options: StackNavigatorOptions<P>) {
    this.routes = options.routes;
    this.transitionDurationMs = options.transitionDurationMs ?? 300;
    this.app = options.app;
    const first = new RouteEntry<P>(
      options.initialRoute,
      options.initialArguments,
      this.build(options.initialRoute, options.initialArguments),
      false,
    );
    this.stack = Object.freeze([first]);
  }

  /** The routes from bottom to top; a new array after every change. */
  get entries(): readonly RouteEntry<P>[] {
    return this.stack;
  }

  get current(): RouteEntry<P> {
    return this.stack[this.stack.length - 1]!;
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.pushEntry(this.entryFor(name, args)) as Promise<R | undefined>;
  }

  /** Pushes a page that is not a named route. */
  push<R = unknown>(page: P, options: RouteOptions = {}): Promise<R | undefined> {
    return this.pushEntry(
      new RouteEntry<P>(options.name, options.arguments, page, true),
    ) as Promise<R | undefined>;
  }

  /** Replaces the top route by a named one; the old route's result is `result`. */
  pushReplacementNamed<R = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<R | undefined> {
    return this.replaceTop(this.entryFor(name, args), result) as Promise<R | undefined>;
  }

  pushReplacement<R = unknown>(
    page: P,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<R | undefined> {
    return this.replaceTop(
      new RouteEntry<P>(options.name, options.arguments, page, true),
      result,
    ) as Promise<R | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top route; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.current;
    this.stack = Object.freeze(this.stack.slice(0, -1));
    this.disposeEntry(top, result);
    this.notify();
    return true;
  }

  /** Pops until the top route satisfies the predicate (or only the first is left). */
  popUntil(predicate: (route: RouteEntry<P>) => boolean): void {
    const removed: RouteEntry<P>[] = [];
    const stack = [...this.stack];
    while (stack.length > 1 && !predicate(stack[stack.length - 1]!)) removed.push(stack.pop()!);
    if (removed.length === 0) return;
    this.stack = Object.freeze(stack);
    for (const r of removed) this.disposeEntry(r, undefined);
    this.notify();
  }

  /** Removes a route wherever it sits, unless it is the only one. */
  removeRoute(route: RouteEntry<P>): void {
    if (!this.stack.includes(route) || this.stack.length === 1) return;
    this.stack = Object.freeze(this.stack.filter((r) => r !== route));
    this.disposeEntry(route, undefined);
    this.notify();
  }

  /** Lets a page (a dialog, a drawer) take the back key first; gives the removal function. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      const i = this.backInterceptors.lastIndexOf(interceptor);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /** The system back key: interceptors first, then the top route, else the app closes. */
  handleBackButton(): void {
    for (const intercept of [...this.backInterceptors].reverse()) {
      if (intercept()) return;
    }
    if (this.pop()) return;
    void (this.app ?? appLifecycle.get()).exitApp();
  }

  /** Follows the platform's back key until the returned function is called. */
  attachBackButton(): () => void {
    return (this.app ?? appLifecycle.get()).onBackButton(() => this.handleBackButton());
  }

  /** Stops pending transitions (tests, teardown). */
  dispose(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
  }

  private build(name: string, args: unknown): P {
    if (!this.hasRoute(name)) throw new UnknownRouteError(name);
    return this.routes[name]!(args);
  }

  private entryFor(name: string, args: unknown): RouteEntry<P> {
    return new RouteEntry<P>(name, args, this.build(name, args), true);
  }

  private pushEntry(entry: RouteEntry<P>): Promise<unknown> {
    this.stack = Object.freeze([...this.stack, entry]);
    this.startOpening(entry);
    this.notify();
    return entry.popped;
  }

  private replaceTop(entry: RouteEntry<P>, result: unknown): Promise<unknown> {
    const old = this.current;
    this.stack = Object.freeze([...this.stack.slice(0, -1), entry]);
    this.disposeEntry(old, result);
    this.startOpening(entry);
    this.notify();
    return entry.popped;
  }

  private startOpening(entry: RouteEntry<P>): void {
    const finish = () => {
      this.timers.delete(entry);
      if (!entry._completeOpening()) return;
      // A new snapshot, so that views see the finished opening.
      this.stack = Object.freeze([...this.stack]);
      this.notify();
    };
    if (this.transitionDurationMs <= 0) {
      queueMicrotask(finish);
      return;
    }
    this.timers.set(entry, setTimeout(finish, this.transitionDurationMs));
  }

  private disposeEntry(entry: RouteEntry<P>, result: unknown): void {
    const t = this.timers.get(entry);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(entry);
    entry._remove(result);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
