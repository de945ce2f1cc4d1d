/**
 * The telematics server's REST API: sign-in and token refresh with signed JWTs,
 * account settings, vehicles, geozones, notifications, support, statistics and
 * tracks; and the reverse geocoder on its own plain-HTTP origin.
 */
import {
  fleetProfile,
  fleetProfileNames,
  maxLargeFleetSize,
  seedNotifications,
  statisticsAnswer,
  type Fleet,
  type FleetProfileName,
} from '../fleet';
import {
  ControlError,
  controlBody,
  field,
  sendJson,
  type Handler,
  type RequestContext,
} from '../router';
import type { SimulatorHost, SimulatorModule } from '../host';
import { allPermissions, type Account, type Accounts } from './accounts';
import { HttpFaults, type FaultAction } from './faults';
import type { TokenIssuer } from './tokens';
import {
  activitiesJson,
  completeGeozoneJson,
  geozoneTreeJson,
  maxScriptedPoints,
  reverseJson,
  trackReportJson,
  type TrackScript,
  vehicleStateJson,
  vehicleTreeJson,
} from './wire';

/**
 * Named once because the route registration and the fault checks in open and the geocoder route
 * must use the same text.
 */
const refreshPath = '/auth/refresh';

/**
 * Written by record before faults, token checks and parameter checks run, so refused and dropped
 * requests are listed too.
 */
export interface RecordedRequest {
  service: 'rest' | 'geocoder';
  method: string;
  path: string;
  /**
   * When a parameter is repeated the last value is kept here, while the query helper reads the
   * first: for "a=1&a=2" this holds "2" and the route sees "1".
   */
  query: Record<string, string>;
  /**
   * The raw header with its "JWT " scheme, or undefined when the request had none.
   */
  authorization: string | undefined;
  /** The body as JSON when it is JSON, else as text; undefined when empty. */
  body: unknown;
}

/**
 * Marks a fault of the caller. The route wrappers turn it into a 400 with its message and rethrow
 * any other error, so throw it only with text that may be sent back.
 */
class BadRequest extends Error {}

/**
 * Checks emptiness first, then the content type, then the syntax, so the message names the first
 * thing that is wrong. Any JSON value passes, null included.
 */
function jsonBody(ctx: RequestContext): unknown {
  if (ctx.body.length === 0) throw new BadRequest('A JSON body is required');
  // Parameters after ";" are accepted, as in "application/json; charset=utf-8", but a longer type
  // such as "application/jsonp" is not. A missing header becomes "" and is refused.
  if (!/^application\/json\s*(;|$)/i.test(ctx.req.headers['content-type'] ?? ''))
    throw new BadRequest('The body must be sent as "application/json"');
  try {
    return JSON.parse(ctx.body.toString('utf-8'));
  } catch {
    throw new BadRequest('The body is not JSON');
  }
}

function objectBody(ctx: RequestContext): Record<string, unknown> {
  const b = jsonBody(ctx);
  // typeof gives "object" for null and for arrays as well, so both need their own test before the
  // cast.
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new BadRequest('The body must be a JSON object');
  return b as Record<string, unknown>;
}

function query(ctx: RequestContext, key: string): string {
  // get returns null only for an absent parameter. One that is present but empty comes back as ""
  // and is left to the format check of the calling route.
  const v = ctx.url.searchParams.get(key);
  if (v === null) throw new BadRequest(`Query parameter "${key}" is required`);
  return v;
}

function wholeNumber(text: string, key: string): number {
  // The pattern decides, not Number, which would read "" as 0, "0x10" as 16 and "1e3" as 1000.
  if (!/^-?[0-9]+$/.test(text)) throw new BadRequest(`"${key}" must be a whole number`);
  return Number(text);
}

function decimal(text: string, key: string): number {
  // Digits are required on both sides of the point: "-12.5" and "1e3" pass, while ".5", "5." and
  // "+5" are refused.
  if (!/^-?[0-9]+(\.[0-9]+)?([eE][-+]?[0-9]+)?$/.test(text))
    throw new BadRequest(`"${key}" must be a number`);
  return Number(text);
}

/**
 * A bracketed list of whole numbers with the separator the API fixes: "," for
 * the statistics ("[1,2]"), ", " for the track report ("[1, 2]").
 */
function idList(text: string, key: string, separator: ',' | ', '): number[] {
  const item = '-?[0-9]+';
  // The separator goes into the pattern unescaped, which works because neither "," nor ", " has a
  // special meaning there. With ",", the text "[1, 2]" fails because of its blank.
  if (!new RegExp(`^\\[(${item}(${separator}${item})*)?\\]$`).test(text))
    throw new BadRequest(`"${key}" must be "[" + ids joined by "${separator}" + "]"`);
  const inner = text.slice(1, -1);
  // The empty list needs its own case: "".split(",") gives one empty text, which Number would turn
  // into the id 0.
  return inner === '' ? [] : inner.split(separator).map((p) => Number(p));
}

/** Data-group codes in brackets, joined by "," without blanks: "[mw,fuel]". */
function groupList(text: string, key: string): string[] {
  if (!/^\[([a-z]+(,[a-z]+)*)?\]$/.test(text))
    throw new BadRequest(`"${key}" must be "[" + group codes joined by "," + "]"`);
  // As with idList, "[]" is valid and must not become a list with one empty code.
  return text === '[]' ? [] : text.slice(1, -1).split(',');
}

/**
 * Seconds and milliseconds since the epoch differ a thousandfold: a time of
 * today read in the wrong unit lands in 1970 or after the year 5000. Times
 * before 1973 in milliseconds, or after 5138 in seconds, are refused as a
 * mix-up of the two.
 */
const unitLimit = 1e11;

function seconds(text: string, key: string): number {
  const n = wholeNumber(text, key);
  // A present-day 1700000000 passes, while the same moment in milliseconds, 1700000000000, is
  // refused. The sign is ignored, so times before 1970 follow the same limit.
  if (Math.abs(n) >= unitLimit)
    throw new BadRequest(`"${key}" must be in seconds since the epoch, not milliseconds`);
  return n;
}

function milliseconds(text: string, key: string): number {
  const n = wholeNumber(text, key);
  // Zero is let through because it is the same instant in both units. Exactly 1e11 is accepted
  // here and refused by seconds.
  if (n !== 0 && Math.abs(n) < unitLimit)
    throw new BadRequest(`"${key}" must be in milliseconds since the epoch, not seconds`);
  return n;
}

/**
 * What changes per account while the server runs, apart from the settings kept on the account
 * itself.
 */
interface AccountState {
  /**
   * The live list: the read route changes its entries in place, and rest/notification-remove
   * replaces the array.
   */
  notifications: Record<string, unknown>[];
}

export class RestModule implements SimulatorModule {
  readonly name = 'rest';
  readonly accounts: Accounts;
  readonly tokens: TokenIssuer;
  /**
   * One set of faults for both the REST routes and the geocoder, so a scripted fault can hit
   * either.
   */
  readonly faults = new HttpFaults();
  /**
   * Undefined while refreshing works normally; otherwise the status to answer with and how many
   * refusals are left.
   */
  private refreshFailures: { status: number; times: number } | undefined;
  /**
   * Keyed by login and filled on first use by stateOf, so a missing entry means "not seeded yet",
   * not "no notifications".
   */
  private readonly state = new Map<string, AccountState>();
  /**
   * Keyed by vehicle id alone, so a script applies to whichever account asks for that vehicle.
   */
  private readonly trackScripts = new Map<number, TrackScript>();
  /** Per vehicle: keys its state answer leaves out and values it gives instead. */
  private readonly stateScripts = new Map<
    number,
    { omit: string[]; set: Record<string, unknown> }
  >();
  /** Notifications taken out of every account's list. */
  private readonly removedNotifications = new Set<number>();
  readonly supportMessages: Record<string, unknown>[] = [];
  /**
   * Oldest first and capped by record.
   */
  readonly requests: RecordedRequest[] = [];
  /**
   * Fixed at construction, so lists seeded later, or again after a reset, start from the same base
   * time.
   */
  private readonly startedMs = Date.now();

  /**
   * Gives milliseconds; nowSec converts for the answers that need seconds.
   */
  private readonly clock: () => number;

  constructor(deps: { accounts: Accounts; tokens: TokenIssuer; clock?: () => number }) {
    this.accounts = deps.accounts;
    this.tokens = deps.tokens;
    this.clock = deps.clock ?? (() => Date.now());
  }

  install(sim: SimulatorHost): void {
    const r = sim.router;

    // The method is passed without its object; open calls it with "this" set to the module.
    r.post('/auth/login', this.open(this.login));
    // Not wrapped in authed, since that asks for an access token. The handler verifies the refresh
    // token itself.
    r.post(refreshPath, this.open(this.refresh));
    r.get(
      '/auth/me',
      this.authed((ctx, a) => sendJson(ctx.res, 200, this.accountJson(a))),
    );
    r.post(
      '/auth/me/mobile_settings',
      this.authed((ctx, a) => {
        const b = objectBody(ctx);
        // Input is a real boolean even though the answer shows the switch as text: sending "1" or
        // 1 gives a 400.
        if (typeof b.pushEnabled !== 'boolean')
          throw new BadRequest('"pushEnabled" must be true or false');
        a.pushEnabled = b.pushEnabled;
        sendJson(ctx.res, 200, this.accountJson(a));
      }),
    );

    r.get(
      '/ls/api/v2/tree/vehicle',
      this.authed((ctx, a) => sendJson(ctx.res, 200, vehicleTreeJson(a.fleet))),
    );
    r.get(
      '/ls/api/v2/activity/vehicles',
      this.authed((ctx, a) => sendJson(ctx.res, 200, activitiesJson(this.nowSec(), a.fleet))),
    );
    r.get(
      '/ls/api/v1/vehicles/:id/state',
      this.authed((ctx, a) => {
        // Without the digits test Number would accept other spellings, so "1e3" would find vehicle
        // 1000. Such ids get the same 404 as unknown ones, and so do vehicles outside the
        // account's own fleet.
        const v = /^[0-9]+$/.test(ctx.params.id!)
          ? a.fleet.vehicleById.get(Number(ctx.params.id))
          : undefined;
        if (!v) return sendJson(ctx.res, 404, { message: 'Vehicle not found' });
        const state = vehicleStateJson(v, this.nowSec());
        const script = this.stateScripts.get(v.id);
        if (script) {
          // Keys are removed before values are set, so a key named in both "omit" and "set" ends
          // up with the value from "set".
          for (const k of script.omit) delete state[k];
          Object.assign(state, script.set);
        }
        sendJson(ctx.res, 200, state);
      }),
    );

    r.get(
      '/ls/api/v1/tree/geozone',
      this.authed((ctx, a) => sendJson(ctx.res, 200, geozoneTreeJson(a.fleet))),
    );
    r.get(
      '/api/service/geozones/geozone/:id',
      this.authed((ctx, a) => {
        // Geozone ids are looked up as text, unlike vehicle ids, so there is no number conversion
        // here.
        const z = a.fleet.geozoneById.get(ctx.params.id!);
        if (!z) return sendJson(ctx.res, 404, { message: 'Geozone not found' });
        sendJson(ctx.res, 200, completeGeozoneJson(z, a.fleet));
      }),
    );

    r.get(
      '/ls/api/v1/notifications/all',
      this.authed((ctx, a) => {
        const list = this.stateOf(a).notifications;
        // The counts are worked out from the current list on each request, so marking or removing
        // an entry shows at once. They overlap: an unread entry of type 2 with eventTypeID 79 adds
        // one to all three. "service" also counts entries already read.
        sendJson(ctx.res, 200, {
          critical: list.filter((n) => n.notificationTypeId === 2 && n.readStatus === false).length,
          unread: list.filter((n) => n.readStatus === false).length,
          service: list.filter((n) => n.notificationTypeId === 3 || n.eventTypeID === 79).length,
          notifications: list,
        });
      }),
    );
    r.post(
      '/ls/api/v1/notifications/read',
      this.authed((ctx, a) => {
        const id = objectBody(ctx).ID;
        if (typeof id !== 'number' || !Number.isInteger(id))
          throw new BadRequest('"ID" must be an integer');
        const n = this.stateOf(a).notifications.find((x) => x.notificationID === id);
        if (!n) return sendJson(ctx.res, 404, { message: 'Notification not found' });
        // Changes the entry inside the account's live list, so the next listing shows it as read.
        // Marking it twice does no harm.
        n.readStatus = true;
        sendJson(ctx.res, 200, {});
      }),
    );

    r.post(
      '/ls/api/v1/support/send',
      this.authed((ctx, a) => {
        const b = objectBody(ctx);
        // Each key must be present as text, but empty text is enough. The first one that fails is
        // named in the answer.
        for (const k of [
          'message',
          'login',
          'server',
          'os',
          'device',
          'app',
          'email',
          'send',
          'attachment',
        ]) {
          if (typeof b[k] !== 'string') throw new BadRequest(`"${k}" must be text`);
        }
        // "account" comes after the spread so that a key of that name in the body cannot replace
        // the login taken from the token.
        this.supportMessages.push({ ...b, account: a.login });
        sendJson(ctx.res, 200, {});
      }),
    );

    r.get(
      '/ls/api/:version/reports/statistics',
      this.authed((ctx, a) => {
        // The route pattern matches any version, so others are turned away here, after the token
        // check: without a valid token the answer is 401, not 404.
        if (ctx.params.version !== 'v1')
          return sendJson(ctx.res, 404, { message: 'Unknown API version' });
        // Checked before the parameters, so an account without the permission gets 403 even when
        // the query is malformed.
        if (!a.permissions.includes('qor.reports.groupstat'))
          return sendJson(ctx.res, 403, { message: 'Forbidden' });
        const begin = seconds(query(ctx, 'timeBegin'), 'timeBegin');
        const end = seconds(query(ctx, 'timeEnd'), 'timeEnd');
        // Called for its format check alone; the result is dropped, and the answer does not depend
        // on which groups were asked for.
        groupList(query(ctx, 'dataGroups'), 'dataGroups');
        const ids = idList(query(ctx, 'vehicles'), 'vehicles', ',');
        // Equal times are allowed and give an empty-length period.
        if (end < begin) throw new BadRequest('"timeEnd" is before "timeBegin"');
        sendJson(ctx.res, 200, statisticsAnswer(ids, begin, end, a.fleet));
      }),
    );
    r.get(
      '/ls/api/v1/reports/track',
      this.authed((ctx, a) => {
        if (!a.permissions.includes('qor.reports.map2'))
          return sendJson(ctx.res, 403, { message: 'Forbidden' });
        // The separator differs from the statistics route: "[1,2]" works there and is a 400 here,
        // where "[1, 2]" is expected.
        const ids = idList(query(ctx, 'vehicles'), 'vehicles', ', ');
        const from = milliseconds(query(ctx, 'fromDatetime'), 'fromDatetime');
        const to = milliseconds(query(ctx, 'toDatetime'), 'toDatetime');
        if (to < from) throw new BadRequest('"toDatetime" is before "fromDatetime"');
        sendJson(
          ctx.res,
          200,
          trackReportJson(ids, from, to, undefined, a.fleet, this.trackScripts),
        );
      }),
    );

    sim.geocoderRouter.get('/reverse', async (ctx) => {
      // This route repeats the steps of open instead of using it, because it records under another
      // service name and reports errors under "error" rather than "message".
      this.record(ctx, 'geocoder');
      // A true result means the fault has taken over the request, so nothing more may be sent.
      if (this.faults.apply(ctx, refreshPath)) return;
      try {
        const lon = decimal(query(ctx, 'lon'), 'lon');
        const lat = decimal(query(ctx, 'lat'), 'lat');
        if (query(ctx, 'format') !== 'json')
          throw new BadRequest('Only "format" = "json" is served');
        sendJson(ctx.res, 200, reverseJson(lon, lat, this.nowSec()));
      } catch (e) {
        if (e instanceof BadRequest) return sendJson(ctx.res, 400, { error: e.message });
        throw e;
      }
    });

    this.installControls(sim);
  }

  reset(): void {
    this.faults.reset();
    this.refreshFailures = undefined;
    this.state.clear();
    this.trackScripts.clear();
    this.stateScripts.clear();
    this.removedNotifications.clear();
    // Emptied in place because the field is readonly; anyone holding the array sees it empty too.
    this.supportMessages.length = 0;
    this.requests.length = 0;
    this.accounts.reset();
    // Back to 900 seconds, undoing rest/access-ttl.
    this.tokens.accessTtlSec = 15 * 60;
  }

  async close(): Promise<void> {
    // Requests held by a "hang" fault stay unanswered until the faults are reset, so closing has
    // to do that as well.
    this.faults.reset();
  }

  private nowSec(): number {
    return Math.floor(this.clock() / 1000);
  }

  /**
   * Seeds the list on first use and returns the stored object itself, so callers' changes persist.
   * The filter matters for lists built after a notification was removed; those built earlier are
   * handled by the control.
   */
  private stateOf(a: Account): AccountState {
    let s = this.state.get(a.login);
    if (!s) {
      s = {
        notifications: seedNotifications(this.startedMs, a.fleet).filter(
          (n) => !this.removedNotifications.has(n.notificationID as number),
        ),
      };
      this.state.set(a.login, s);
    }
    return s;
  }

  /**
   * Fields are picked by name, so the rest of the account, such as its permissions and fleet,
   * stays out of the answer.
   */
  private accountJson(a: Account): Record<string, unknown> {
    // The server keeps the switch as text.
    return {
      id: a.userId,
      login: a.login,
      mobile_settings: { pushEnabled: a.pushEnabled ? '1' : '0' },
    };
  }

  private record(ctx: RequestContext, service: RecordedRequest['service']): void {
    // Parsed apart from jsonBody, which reads ctx.body again, so masking the password here does
    // not change what the login handler receives. Text that is not JSON is kept as it is.
    let body: unknown;
    if (ctx.body.length) {
      const text = ctx.body.toString('utf-8');
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
      // Passwords never leave the server, not even to the control path.
      if (typeof body === 'object' && body !== null && 'password' in body)
        body = { ...body, password: '***' };
    }
    this.requests.push({
      service,
      method: ctx.req.method ?? 'GET',
      path: ctx.url.pathname,
      query: Object.fromEntries(ctx.url.searchParams),
      authorization: ctx.req.headers.authorization,
      body,
    });
    // One entry is added per call, so removing one is enough to hold the limit: the 501st request
    // pushes out the oldest.
    if (this.requests.length > 500) this.requests.shift();
  }

  /** A route without a token check; scripted faults and bad requests handled. */
  private open(h: (ctx: RequestContext) => void | Promise<void>): Handler {
    return async (ctx) => {
      // Must come before the faults, or requests that a fault answers or drops would be missing
      // from the record.
      this.record(ctx, 'rest');
      if (this.faults.apply(ctx, refreshPath)) return;
      try {
        // The await is needed: without it a BadRequest thrown inside an async handler would reject
        // after this try block has been left.
        await h.call(this, ctx);
      } catch (e) {
        if (e instanceof BadRequest) return sendJson(ctx.res, 400, { message: e.message });
        throw e;
      }
    };
  }

  /** A route that needs "Authorization: JWT <access token>". */
  private authed(h: (ctx: RequestContext, a: Account) => void | Promise<void>): Handler {
    // Built on open, so recording and faults come before the token check, and a scripted fault
    // also answers requests that carry no token.
    return this.open(async (ctx) => {
      const header = ctx.req.headers.authorization ?? '';
      // The prefix is case-sensitive and four characters long including the blank, which is what
      // slice(4) cuts off. Any other scheme leaves the login undefined and ends in the 401 below.
      const login = header.startsWith('JWT ')
        ? await this.tokens.verify(header.slice(4), 'access')
        : undefined;
      // A valid token is not enough: its login must still belong to an account, which may no
      // longer hold after a reset.
      const account = login === undefined ? undefined : this.accounts.get(login);
      if (!account) return sendJson(ctx.res, 401, { message: 'Token is invalid or expired' });
      await h(ctx, account);
    });
  }

  private async login(ctx: RequestContext): Promise<void> {
    // The flag is read from the query string, not the body, and is compared as text.
    if (ctx.url.searchParams.get('jwt') !== '1')
      throw new BadRequest('Only token sign-in ("jwt" = "1") is served');
    const b = objectBody(ctx);
    // Missing or non-text credentials are a malformed request (400); well-formed ones that do not
    // match are a 401.
    if (typeof b.login !== 'string' || typeof b.password !== 'string') {
      throw new BadRequest('"login" and "password" must be text');
    }
    const a = this.accounts.check(b.login, b.password);
    if (!a) return sendJson(ctx.res, 401, { message: 'Invalid login or password' });
    // The pair is issued with the permissions, yet the report routes check those on the account,
    // not those in the token.
    sendJson(
      ctx.res,
      200,
      await this.tokens.issuePair({ login: a.login, permissions: a.permissions }),
    );
  }

  private async refresh(ctx: RequestContext): Promise<void> {
    // Comes before the token check, so a scripted refusal hits valid refresh tokens too.
    if (this.refreshFailures) {
      const f = this.refreshFailures;
      // With times = 2 the first call leaves 1, the second reaches 0 and clears the script, and
      // the third is handled normally. The local f keeps the status readable after the field is
      // cleared.
      if (--f.times <= 0) this.refreshFailures = undefined;
      return sendJson(ctx.res, f.status, { message: 'Refresh refused' });
    }
    const header = ctx.req.headers.authorization ?? '';
    const login = header.startsWith('JWT ')
      ? await this.tokens.verify(header.slice(4), 'refresh')
      : undefined;
    const a = login === undefined ? undefined : this.accounts.get(login);
    if (!a) return sendJson(ctx.res, 401, { message: 'Refresh token is invalid or expired' });
    // Issues a whole new pair from the account as it is now, so permissions changed since sign-in
    // take effect in it.
    sendJson(
      ctx.res,
      200,
      await this.tokens.issuePair({ login: a.login, permissions: a.permissions }),
    );
  }

  private installControls(sim: SimulatorHost): void {
    const times = (b: Record<string, unknown>) => field.number(b, 'times', 1);
    const status = (b: Record<string, unknown>, fallback: number) =>
      field.integer(b, 'status', fallback, 100, 599);
    // Registers one control path per kind of fault, "rest/drop" for instance. Path, method and
    // count are read the same way for each kind; the action function supplies what differs and
    // runs anew on each control call.
    const fault = (name: string, action: (b: Record<string, unknown>) => FaultAction) =>
      sim.control(`rest/${name}`, (ctx) => {
        const b = controlBody(ctx);
        this.faults.add({
          path: field.text(b, 'path'),
          method: field.text(b, 'method'),
          action: action(b),
          times: times(b),
        });
        sendJson(ctx.res, 200, { ok: true });
      });

    // {path?, method?, status = 401, body?, times = 1}: answer with that status instead.
    fault('fail', (b) => ({ kind: 'status', status: status(b, 401), body: b.body }));
    // {path?, status = 200}: an empty body.
    fault('empty', (b) => ({ kind: 'empty', status: status(b, 200) }));
    // {path?, json? | raw?, status = 200}: a scripted (possibly malformed) answer.
    fault('answer', (b) => ({
      kind: 'raw',
      status: status(b, 200),
      text: field.text(b, 'raw') ?? JSON.stringify(b.json ?? null),
    }));
    // {path?}: the connection is dropped without an answer.
    fault('drop', () => ({ kind: 'drop' }));
    // {path?}: never answered (until reset).
    fault('hang', () => ({ kind: 'hang' }));

    // {status = 401, times = 1}: the refresh is refused.
    sim.control('rest/refresh-fail', (ctx) => {
      const b = controlBody(ctx);
      // Replaces an earlier script, including its remaining count, rather than adding to it.
      this.refreshFailures = { status: status(b, 401), times: times(b) };
      sendJson(ctx.res, 200, { ok: true });
    });
    // Every token issued so far stops working, as if expired.
    sim.control('rest/expire-tokens', (ctx) => {
      this.tokens.expireAll();
      sendJson(ctx.res, 200, { ok: true });
    });
    // {seconds}: lifetime of new access tokens.
    sim.control('rest/access-ttl', (ctx) => {
      const seconds = field.number(controlBody(ctx), 'seconds', undefined);
      // A body without "seconds" leaves the lifetime as it was.
      if (seconds !== undefined) this.tokens.accessTtlSec = seconds;
      sendJson(ctx.res, 200, { ok: true });
    });
    // {login, password, permissions?, pushEnabled?, fleet? = "default" | "edge" | "large",
    //  fleetSize? (large only, 1 to 10000, default 1000)}: another account (or the same login anew).
    sim.control('rest/account', (ctx) => {
      const b = controlBody(ctx);
      const login = field.text(b, 'login');
      const password = field.text(b, 'password');
      // Empty text is refused as well as a missing value.
      if (!login || !password)
        return sendJson(ctx.res, 400, { message: 'login and password are required' });
      // Copied so that the account does not share the allPermissions array with others.
      const permissions = b.permissions === undefined ? [...allPermissions] : b.permissions;
      // An empty list passes and makes an account that gets 403 from both report routes.
      if (!Array.isArray(permissions) || !permissions.every((p) => typeof p === 'string'))
        throw new ControlError('"permissions" must be a list of texts');
      // fleetField is evaluated before add is called, so a wrong fleet name or size throws before
      // anything is changed.
      this.accounts.add({
        login,
        password,
        permissions,
        pushEnabled: b.pushEnabled === true,
        fleet: fleetField(b),
      });
      // The old list was seeded from the previous fleet. Dropping it makes stateOf seed again from
      // the new one, and read marks are lost with it.
      this.state.delete(login);
      sendJson(ctx.res, 200, { ok: true });
    });
    // {vehicleId, points?, empty?, withoutP? = "first" | "all", allEvents?, sameSpot?}: how the
    // track report shapes that vehicle's track until reset; only {vehicleId} ends the script.
    sim.control('rest/track-script', (ctx) => {
      const b = controlBody(ctx);
      const vehicleId = field.integer(b, 'vehicleId', undefined);
      if (vehicleId === undefined) throw new ControlError('"vehicleId" is required');
      const withoutP = field.text(b, 'withoutP');
      // Besides refusing other texts, this narrows the type to what TrackScript accepts.
      if (withoutP !== undefined && withoutP !== 'first' && withoutP !== 'all')
        throw new ControlError('"withoutP" is "first" or "all"');
      const script: TrackScript = {
        points: field.integer(b, 'points', undefined, 1, maxScriptedPoints),
        empty: field.boolean(b, 'empty', false),
        withoutP,
        allEvents: field.boolean(b, 'allEvents', false),
        sameSpot: field.boolean(b, 'sameSpot', false),
      };
      // "vehicleId" is known to be present here, so a single key means there is nothing else in
      // the body. {vehicleId, empty: false} has two keys and stores a script of default values
      // instead of ending it.
      if (Object.keys(b).length === 1) this.trackScripts.delete(vehicleId);
      else this.trackScripts.set(vehicleId, script);
      sendJson(ctx.res, 200, { ok: true });
    });
    // {vehicleId, omit?: [keys], set?: {key: value}}: the vehicle's state answer without those
    // keys and with those values (e.g. "lastGPS" at -1, -1) until reset; only {vehicleId} ends it.
    sim.control('rest/state-script', (ctx) => {
      const b = controlBody(ctx);
      const vehicleId = field.integer(b, 'vehicleId', undefined);
      if (vehicleId === undefined) throw new ControlError('"vehicleId" is required');
      const omit = b.omit ?? [];
      if (!Array.isArray(omit) || !omit.every((k) => typeof k === 'string'))
        throw new ControlError('"omit" must be a list of keys');
      const set = b.set ?? {};
      if (typeof set !== 'object' || set === null || Array.isArray(set))
        throw new ControlError('"set" must be an object');
      // Ends the script only when both keys are absent; {vehicleId, set: {}} stores one that
      // changes nothing. A stored script replaces the former one as a whole, without merging.
      if (b.omit === undefined && b.set === undefined) this.stateScripts.delete(vehicleId);
      else this.stateScripts.set(vehicleId, { omit, set: set as Record<string, unknown> });
      sendJson(ctx.res, 200, { ok: true });
    });
    // {id}: the notification leaves every account's list (as one a push named may have).
    sim.control('rest/notification-remove', (ctx) => {
      const id = field.integer(controlBody(ctx), 'id', undefined);
      if (id === undefined) throw new ControlError('"id" is required');
      // Remembered for lists that are seeded later; the loop below takes the entry out of lists
      // that already exist. Both are needed to reach every account.
      this.removedNotifications.add(id);
      let removed = 0;
      for (const s of this.state.values()) {
        const before = s.notifications.length;
        s.notifications = s.notifications.filter((n) => n.notificationID !== id);
        // Summed over the accounts seeded so far, so 0 can also mean that no account has asked for
        // its notifications yet.
        removed += before - s.notifications.length;
      }
      sendJson(ctx.res, 200, { ok: true, removed });
    });
    // {clear?}: the requests seen so far (headers reduced to "Authorization").
    sim.control('rest/requests', (ctx) => {
      // Copied first, because clearing empties the array in place and would empty the answer too.
      const list = [...this.requests];
      if (field.boolean(controlBody(ctx), 'clear', false)) this.requests.length = 0;
      sendJson(ctx.res, 200, list);
    });
    // The support messages received so far.
    sim.control('rest/support-messages', (ctx) => sendJson(ctx.res, 200, this.supportMessages));
  }
}

/** The fleet a knob body names ("fleet", with "fleetSize" for the large one). */
function fleetField(b: Record<string, unknown>): Fleet {
  const name = field.text(b, 'fleet') ?? 'default';
  // Widened to string[] since includes on the narrower type would not accept an arbitrary text.
  // The check is what justifies the cast to FleetProfileName at the end.
  if (!(fleetProfileNames as readonly string[]).includes(name))
    throw new ControlError(`"fleet" must be one of ${fleetProfileNames.join(', ')}`);
  const size = field.integer(b, 'fleetSize', undefined, 1, maxLargeFleetSize);
  // Refused rather than ignored, so a size given without "large" does not go unnoticed.
  if (size !== undefined && name !== 'large')
    throw new ControlError('"fleetSize" is only for the "large" fleet');
  return fleetProfile(name as FleetProfileName, size);
}
