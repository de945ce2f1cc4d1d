import { timingSafeEqual } from 'node:crypto';
import { simulatorEnv } from '../env';
import { defaultFleet, type Fleet } from '../fleet';

/** Every permission the access token can carry. */
export const allPermissions = [
  'qor.reports.events',
  'qor.reports.fueleventsreport',
  'qor.reports.fuellevels',
  'qor.reports.groupstat',
  'qor.reports.map2',
  'qor.reports.location',
] as const;

export interface Account {
  login: string;
  password: string;
  userId: number;
  permissions: string[];
  pushEnabled: boolean;
  /** What every channel shows this account. */
  fleet: Fleet;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf-8');
  const y = Buffer.from(b, 'utf-8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The server's accounts: the demo account of the build settings, plus any a
 * test adds. Other simulator parts (the report service's sign-in) check
 * passwords here too: the simulator hands them the same instance.
 */
export class Accounts {
  private readonly byLogin = new Map<string, Account>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.byLogin.clear();
    const env = simulatorEnv();
    const login = env.VITE_DEMO_LOGIN;
    const password = env.VITE_DEMO_PASSWORD;
    if (login && password) {
      this.byLogin.set(login, {
        login,
        password,
        userId: 42,
        permissions: [...allPermissions],
        pushEnabled: true,
        fleet: defaultFleet,
      });
    }
  }

  add(account: Omit<Account, 'userId' | 'fleet'> & { userId?: number; fleet?: Fleet }): Account {
    const a = {
      ...account,
      userId: account.userId ?? 100 + this.byLogin.size,
      fleet: account.fleet ?? defaultFleet,
    };
    this.byLogin.set(a.login, a);
    return a;
  }

  get(login: string): Account | undefined {
    return this.byLogin.get(login);
  }

  /** The fleet of the account; the default one for a login no account has. */
  fleetOf(login: string | undefined): Fleet {
    return (login === undefined ? undefined : this.byLogin.get(login)?.fleet) ?? defaultFleet;
  }

  /** The account when the password matches. */
  check(login: string, password: string): Account | undefined {
    const a = this.byLogin.get(login);
    return a && sameText(a.password, password) ? a : undefined;
  }
}
