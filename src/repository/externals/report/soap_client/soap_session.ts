import { DateTimeExtensions } from '../../../../common/extensions';
import type { ILogger } from '../../../../common/logger/logger';
import type { IUserSettingsRepository } from '../../../internal/i_user_settings_repository';
import type { AnalyticalServerV1SoapBinding } from './analytical_server_v1_soap_binding';

export const missingCredentialsMessage =
  'Для создания сессии необходимо чтобы данные авторизации были валидны.';
export const sessionWarning = 'Не удалось создать сессию';

export interface SoapSessionOptions {
  userSettings: IUserSettingsRepository;
  /** The stored server address, read at each sign-in. */
  serverUrl: () => string;
  /** Looked up when a warning is written. */
  logger: () => ILogger | undefined;
  /** Milliseconds since the epoch. */
  clock?: () => number;
}

/**
 * The report-service session, in memory only. A session belongs to the account (server and
 * login) that signed in: under another account it is never actual and its id is never sent.
 */
export class SoapSession {
  sessionId = '';
  /** End of the session, seconds since the epoch. */
  expiry = 0;
  /** Server and login of the sign-in that made the session. */
  private account: string | undefined;
  /** Bumped by `reset`: answers to sign-ins sent before it are dropped. */
  private generation = 0;
  private readonly clock: () => number;

  constructor(
    private readonly _analyticalServer: AnalyticalServerV1SoapBinding,
    private readonly options: SoapSessionOptions,
  ) {
    this.clock = options.clock ?? (() => Date.now());
  }

  private currentAccount(): string {
    return `${this.options.serverUrl()}\n${this.options.userSettings.login}`;
  }

  isActual(): boolean {
    return (
      this.account === this.currentAccount() &&
      DateTimeExtensions.secondsSinceEpoch(new Date(this.clock())) < this.expiry
    );
  }

  /** The session id, signing in first when the session is not actual. */
  async getSessionId(): Promise<string> {
    if (!this.isActual()) {
      // Another account's session must not be sent, even when the new sign-in is refused.
      if (this.account !== undefined && this.account !== this.currentAccount()) this.reset();
      await this.update();
    }
    return this.sessionId;
  }

  /** Signs in with the stored credentials; a refused sign-in changes nothing. */
  async update(): Promise<void> {
    const settings = this.options.userSettings;
    const pushToken = settings.fcmToken.token;
    const login = settings.login;
    const password = settings.password;
    if (login === '' || password === '') throw new Error(missingCredentialsMessage);
    const account = this.currentAccount();
    const generation = this.generation;
    const answer = await this._analyticalServer.signIn(login, password, pushToken);
    if (generation !== this.generation) return;
    if (answer === null || answer.status !== true) return;
    if (answer.sessionId === undefined || answer.dateTimeEnd === undefined) {
      throw new Error('The sign-in answer lacks the session id or its end time');
    }
    this.sessionId = answer.sessionId;
    this.expiry = answer.dateTimeEnd;
    this.account = account;
  }

  /** `update`, its failure written as a warning; never fails. */
  async initializeSession(): Promise<void> {
    try {
      await this.update();
    } catch {
      this.options.logger()?.writeWarning(sessionWarning);
    }
  }

  /** Forgets the session; sign-ins still in flight no longer set it. */
  reset(): void {
    this.sessionId = '';
    this.expiry = 0;
    this.account = undefined;
    this.generation++;
  }
}
