import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { FCMServiceToken, tryGetFcmService } from '@/common/firebase/fcm_service';
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { FcmToken } from '@/domain/fcm_token';
import { DioClientProviderToken } from '@/repository/externals/dio_client_provider';
import { PushRepositoryClient } from '@/repository/externals/pushes/push_repository_client';
import { IReportRepository } from '@/repository/externals/report/report_repository';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { pushMessaging } from '@/platform/push_messaging';
import { SetPushSettingsDto } from '../models/set_push_settings_dto';
import { PushRule } from '../models/push_rule';
import {
  PushNotificationsErrorState,
  PushNotificationsInitialState,
  PushNotificationsLoadingState,
  PushNotificationsSuccessState,
  type PushNotificationsState,
} from './push_notifications_state';

export const PushLogTexts = {
  loadFailed: 'Не удалось получить настройки уведомлений',
  switchFailed: 'Не удалось переключить push-уведомления',
  rulesFailed: 'Не удалось изменить правила уведомлений',
  updated: 'Обновлены настройки пушей после обновления токена FCM',
  updateRefused: 'Не удалось обновить настройки пушей после обновления токена FCM',
  updateFailed: 'Не удалось обновить настройки пушей для нового токена FCM',
  updateWithoutToken: 'Нет токена FCM: подписки на правила уведомлений не обновлены',
} as const;

class NoAnswerError extends Error {
  constructor(operation: string) {
    super(`${operation}: no answer`);
    this.name = 'NoAnswerError';
  }
}

// The SOAP data objects load with the report service's code, never with the login route.
const loadRulesDto = () =>
  import('@/features/main/report/soap_models/rules_dto').then((m) => m.RulesDto);

/**
 * The account's push switch and the notification rules that push to this
 * device. Made with the root view and alive for the whole run; it re-subscribes
 * the rules whenever the push token changes, so a new token keeps the old one's.
 * Concurrent runs each emit their own final state: the last to finish is shown.
 */
export class PushNotificationsCubit extends Cubit<PushNotificationsState> {
  private readonly reportRepository: IReportRepository;
  private readonly userSettings: IUserSettingsRepository;
  private joinedTokenListeners = false;
  /** True once the holder follows the push service's token changes; false where there is none. */
  readonly tokenListenersJoined: Promise<boolean>;

  constructor() {
    super(new PushNotificationsInitialState());
    this.reportRepository = services.get(IReportRepository);
    this.userSettings = services.get(IUserSettingsRepository);
    // The push service exists on mobile platforms only and is made asynchronously.
    this.tokenListenersJoined = services.allReady().then(
      () => this._addTokenListener(),
      () => this._addTokenListener(),
    );
  }

  async getPushSettings(): Promise<void> {
    this._emitLoading();
    try {
      const settings = await this._pushClient().getPushSettings();
      const rules = await this._readRules();
      CubitExt.safeEmit(
        this,
        new PushNotificationsSuccessState(settings?.mobileSettings.pushEnabled ?? false, rules),
      );
    } catch (e) {
      this._fail(PushLogTexts.loadFailed, e);
    }
  }

  async setPushSettings(enabled: boolean): Promise<void> {
    this._emitLoading();
    try {
      await this._pushClient().changePushSettings(new SetPushSettingsDto(enabled));
      // Without a push service (off mobile platforms) there is no token to fetch or delete.
      const fcm = tryGetFcmService();
      if (enabled) {
        await fcm?.initFCM();
      } else {
        if (fcm) await pushMessaging.get().deleteToken();
        this.userSettings.fcmToken = FcmToken.empty();
      }
      CubitExt.safeEmit(this, new PushNotificationsSuccessState(enabled, this.state.rules));
    } catch (e) {
      this._fail(PushLogTexts.switchFailed, e);
    }
  }

  async setPushRules(ruleId: number, active: boolean): Promise<void> {
    this._emitLoading();
    const { pushEnabled } = this.state;
    const rules = this.state.rules.map((r) => (r.id === ruleId ? r.copyWith(active) : r));
    try {
      const status = await this._subscribe(rules.filter((r) => r.active));
      if (status === true) {
        CubitExt.safeEmit(this, new PushNotificationsSuccessState(pushEnabled, rules));
      } else {
        CubitExt.safeEmit(this, new PushNotificationsErrorState(tr('common_request_error')));
      }
    } catch (e) {
      this._fail(PushLogTexts.rulesFailed, e);
    }
  }

  /** Moves the rules of this device's earlier tokens to its current one; only logs. */
  async updatePushSettingsForNewFcmToken(): Promise<void> {
    const logger = services.get(ILogger);
    try {
      if (!services.get(IAccessSettingsRepository).isAuthed) return;
      // With no token the report service would be given an empty device id.
      if (this.userSettings.fcmToken.token === '') {
        logger.writeInfo(PushLogTexts.updateWithoutToken);
        return;
      }
      const settings = await this._pushClient().getPushSettings();
      const rules = await this._readRules();
      const status = await this._subscribe(rules.filter((r) => r.active));
      if (status === true) {
        logger.writeInfo(PushLogTexts.updated);
        CubitExt.safeEmit(
          this,
          new PushNotificationsSuccessState(settings?.mobileSettings.pushEnabled ?? false, rules),
        );
      } else {
        logger.writeErrorMessage(PushLogTexts.updateRefused, undefined);
      }
    } catch {
      logger.writeWarning(PushLogTexts.updateFailed);
    }
  }

  setInitialState(): void {
    CubitExt.safeEmit(this, new PushNotificationsInitialState());
  }

  private _addTokenListener(): boolean {
    if (this.joinedTokenListeners || !services.isRegistered(FCMServiceToken)) return false;
    let fcm;
    try {
      fcm = services.get(FCMServiceToken);
    } catch {
      return false; // Its set-up failed: there are no token changes to follow.
    }
    this.joinedTokenListeners = true;
    fcm.addOnSocketUpdatedListener(() => this.updatePushSettingsForNewFcmToken());
    return true;
  }

  private _emitLoading(): void {
    const { pushEnabled, rules } = this.state;
    CubitExt.safeEmit(this, new PushNotificationsLoadingState(pushEnabled, rules));
  }

  private _fail(logText: string, error: unknown): void {
    services.get(ILogger).writeErrorMessage(logText, error);
    CubitExt.safeEmit(this, new PushNotificationsErrorState(tr('common_request_error')));
  }

  private _pushClient(): PushRepositoryClient {
    return new PushRepositoryClient(services.get(DioClientProviderToken).dio);
  }

  /** The account's rules, each active when it pushes under this device's current or an earlier token. */
  private async _readRules(): Promise<PushRule[]> {
    const answer = await this.reportRepository.getActiveNotificationRules();
    if (!answer) throw new NoAnswerError('getActiveNotificationRules');
    const token = this.userSettings.fcmToken;
    return answer.rules.map((r) => PushRule.fromRuleDto(r, token));
  }

  /**
   * Subscribes this device's current token to exactly these rules; on success the
   * earlier tokens are forgotten, since no rule needs them any more.
   */
  private async _subscribe(rules: readonly PushRule[]): Promise<boolean | undefined> {
    const RulesDto = await loadRulesDto();
    const ids = new RulesDto();
    ids.addAll(rules.map((r) => r.id));
    const answer = await this.reportRepository.setDeviceIdToNotificationRules(ids);
    if (!answer) throw new NoAnswerError('setDeviceIdToNotificationRules');
    if (answer.status === true) this.userSettings.fcmToken = this.userSettings.fcmToken.clear();
    return answer.status;
  }
}
