/*
 * Carries out sign-in and keeps the stored settings in step with it. The three ways in differ in
 * where the credentials come from, what is logged and what is shown on failure; they share signIn,
 * which puts the loading and final states around an attempt and turns an exception into false. An
 * attempt settles the server address first, clears what belongs to another server or account,
 * sends the request, stores credentials and tokens, and then starts the channel and push set-up.
 */
import { Cubit, CubitExt } from '../../../common/bloc/cubit';
import { StringExtensions } from '../../../common/extensions';
import { tryGetFcmService } from '../../../common/firebase/fcm_service';
import { ILogger } from '../../../common/logger/logger';
import { IMetricLogger, MetricEvents } from '../../../common/metricLogger/metric_logger';
import { services } from '../../../common/services/registry';
import { buildSettings } from '../../../config/build_settings';
import { FcmToken } from '../../../domain/fcm_token';
import { UnparsedResponseException } from '../../../repository/externals/api_exceptions';
import { IAuthorizationRepository } from '../../../repository/externals/authorization/i_authorization_repository';
import { DioClientProviderToken } from '../../../repository/externals/dio_client_provider';
import { PushRepositoryClient } from '../../../repository/externals/pushes/push_repository_client';
import { IAccessSettingsRepository } from '../../../repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from '../../../repository/internal/i_user_settings_repository';
import type { AuthResponseDto } from '../models/auth_response_dto';
import { LoginDto } from '../models/login_dto';
import {
  AuthErrorState,
  AuthInitialState,
  AuthLoadingState,
  AuthSuccessState,
  SilentAuthInitialState,
  type AuthState,
} from './auth_state';
import { IReportRepository } from '../../../repository/externals/report/report_repository';
import { IVehicleTrackingService } from '../../../repository/externals/vehicles/i_vehicle_tracking_service';

export const playServicesRequiredMessage =
  'Google Play services are required for the application to work.';
export const emptySignInAnswerMessage = 'Получен пустой ответ при авторизации.';

/** The sign-in: interactive, silent at start, or with the build's demo account; and back to the form at exit. */
export class AuthCubit extends Cubit<AuthState> {
  /** The sign-in request's "jwt" query value. */
  private readonly jwt = '1';
  private readonly authorizationRepository: IAuthorizationRepository;
  private readonly userSettings: IUserSettingsRepository;
  private readonly accessSettings: IAccessSettingsRepository;

  /**
   * The loading state merely satisfies the base class and is replaced before the constructor
   * returns, so subscribers never receive it from here. The three repositories must already be
   * registered.
   */
  constructor() {
    super(new AuthLoadingState());
    this.authorizationRepository = services.get(IAuthorizationRepository);
    this.userSettings = services.get(IUserSettingsRepository);
    this.accessSettings = services.get(IAccessSettingsRepository);
    const [serverUrl, login, password] = this.storedFormValues();
    CubitExt.safeEmit(
      this,
      this.accessSettings.isAuthed
        ? new SilentAuthInitialState(serverUrl, login, password)
        : new AuthInitialState(serverUrl, login, password),
    );
  }

  login(login: string, password: string, serverUrl: string): Promise<boolean> {
    return this.signIn(
      () => this._authAndSaveData(serverUrl, new LoginDto(login, password)),
      'Не удалось авторизоваться',
      () => CubitExt.safeEmit(this, new AuthErrorState()),
    );
  }

  /**
   * Differs from login in its failure: the user gets the form with the stored values, not the
   * error state.
   */
  silentLogin(login: string, password: string, serverUrl: string): Promise<boolean> {
    return this.signIn(
      () => this._authAndSaveData(serverUrl, new LoginDto(login, password)),
      'Ошибка в процессе тихой авторизации',
      () => this.setAuthInitialState(),
    );
  }

  demoLogin(): Promise<boolean> {
    return this.signIn(
      () =>
        this._authAndSaveData(
          buildSettings.defaultServerUrl,
          new LoginDto(buildSettings.demoLogin, buildSettings.demoPassword),
        ),
      'Ошибка в процессе demo авторизации',
      () => CubitExt.safeEmit(this, new AuthErrorState()),
    );
  }

  /** At exit: the push-token record is emptied and the form shows the stored values again. */
  logout(): void {
    this.userSettings.fcmToken = FcmToken.empty();
    this.setAuthInitialState();
  }

  /**
   * Also sends the authorization event, without waiting for it; a failed send is swallowed so that
   * it cannot disturb the form.
   */
  setAuthInitialState(): void {
    const [serverUrl, login, password] = this.storedFormValues();
    CubitExt.safeEmit(this, new AuthInitialState(serverUrl, login, password));
    void services
      .get(IMetricLogger)
      .logEvent(MetricEvents.authorization)
      .catch(() => {});
  }

  /** Push messaging is usable; false for the rest of the run once a push set-up failed. */
  isPlayServicesAvaliable(): boolean {
    // Off mobile platforms there is no push service, and nothing to refuse the sign-in for.
    return tryGetFcmService()?.isAvailable ?? true;
  }

  private get logger(): ILogger {
    return services.get(ILogger);
  }

  /** Loading, then success; a failure is logged with `failureMessage` and handed to `onFailure`. */
  private async signIn(
    attempt: () => Promise<void>,
    failureMessage: string,
    onFailure: () => void,
  ): Promise<boolean> {
    CubitExt.safeEmit(this, new AuthLoadingState());
    try {
      await attempt();
      CubitExt.safeEmit(this, new AuthSuccessState());
      return true;
    } catch (e) {
      // Nothing is rolled back here: what the attempt stored before it failed stays stored.
      this.logger.writeErrorMessage(failureMessage, e);
      onFailure();
      return false;
    }
  }

  /**
   * An empty address is replaced by a default. Callers destructure the result by position, so the
   * order of the three values matters.
   */
  private storedFormValues(): [serverUrl: string, login: string, password: string] {
    return [
      StringExtensions.defaultIfEmpty(this.accessSettings.serverUrl),
      this.userSettings.login,
      this.userSettings.password,
    ];
  }

  private async _authAndSaveData(serverUrl: string, dto: LoginDto): Promise<void> {
    // Both earlier values must be read before the write below, or the comparisons would see the
    // new server.
    const previousServer = this.accessSettings.serverUrl;
    const previousLogin = this.userSettings.login;
    this.accessSettings.serverUrl = serverUrl;
    const address = this.accessSettings.serverUrl;
    // A first sign-in has nothing of an earlier account to clear.
    const otherServer = previousServer !== '' && address !== previousServer;
    if (otherServer) {
      // Nothing of one server's account may reach another: no refresh, silent
      // sign-in or report-service sign-in with the old credentials.
      this.accessSettings.clearAccessData();
      this.userSettings.password = '';
    }
    // With 'a' stored, signing in as 'b' on the same server gives true; with an empty stored login
    // it gives false, as there is no earlier account.
    const otherAccount = otherServer || (previousLogin !== '' && dto.login !== previousLogin);
    if (otherAccount) this.dropReportSession();
    // Must precede the request, which would otherwise go to the address set before.
    services.get(DioClientProviderToken).setServerUrl(address);
    if (!this.isPlayServicesAvaliable()) throw new Error(playServicesRequiredMessage);
    const answer = await this.authorizationRepository.loginAuth(this.jwt, dto);
    if (!answer) throw new UnparsedResponseException(emptySignInAnswerMessage);
    await this._doAfterAuthed(dto, answer, address, otherAccount);
  }

  /**
   * Runs once the server has accepted the credentials. They and the tokens are stored first, so a
   * failure in a later awaited step makes the sign-in return false but leaves them in place.
   */
  private async _doAfterAuthed(
    dto: LoginDto,
    answer: AuthResponseDto,
    serverUrl: string,
    otherAccount: boolean,
  ): Promise<void> {
    this._saveUserData(dto);
    // A session made meanwhile with the old credentials belongs to the old account.
    if (otherAccount) this.dropReportSession();
    this._saveAccessData(answer);
    // Waited for, so a rejection here fails the sign-in, unlike the channel start below.
    await services.get(IMetricLogger).identifyUser(dto.login, serverUrl);
    // Started, not waited for; the channel reports nothing.
    void services
      .get(IVehicleTrackingService)
      .initializeSocketChannel()
      .catch(() => {});
    const fcm = tryGetFcmService();
    fcm?.invokeOnSocketUpdated();
    // Uses the provider's client, which already points at the new server.
    const client = new PushRepositoryClient(services.get(DioClientProviderToken).dio);
    const settings = await client.getPushSettings();
    // The settings are requested even without a push service. An empty answer counts as push being
    // off.
    if (settings?.mobileSettings.pushEnabled && fcm) await fcm.initFCM();
  }

  /**
   * The stored pair is what the form shows again after logout or a failed silent sign-in.
   */
  private _saveUserData(dto: LoginDto): void {
    this.userSettings.login = dto.login;
    this.userSettings.password = dto.password;
  }

  private _saveAccessData(answer: AuthResponseDto): void {
    this.accessSettings.jwtToken = answer.jwtToken;
    this.accessSettings.refreshToken = answer.refreshToken;
  }

  private dropReportSession(): void {
    services.get(IReportRepository).dropSession();
  }
}
