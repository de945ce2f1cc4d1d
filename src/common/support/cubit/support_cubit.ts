import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { buildSettings } from '@/config/build_settings';
import { DioClientProviderToken } from '@/repository/externals/dio_client_provider';
import { SupportRepositoryClient } from '@/repository/externals/support/support_repository_client';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import type { SupportFeedbackDto } from '../models/support_feedback_dto';
import { SupportFormValidator } from '../validation/support_form_validator';
import {
  SupportInitialState,
  SupportInvalidParamsState,
  SupportSendFailedState,
  SupportSuccessState,
  SupportUploadingState,
  type SupportState,
} from './support_state';

// The holder joins the sign-in route; what a send needs loads with the first send.
const loadDto = () => import('../models/support_feedback_dto').then((m) => m.SupportFeedbackDto);
const loadDeviceInfo = () => import('@/platform/device_info').then((m) => m.deviceInfo.get());

export const SupportLogTexts = {
  sendFailed: 'Не удалось отправить сообщение в поддержку',
} as const;

/**
 * The support form's holder: checks both fields, adds the account, the server,
 * the device and the app's version, and posts the message. App-wide, so it is
 * there before any sign-in; the page resets it on each build.
 */
export class SupportCubit extends Cubit<SupportState> {
  constructor() {
    super(new SupportInitialState());
  }

  initPage(): void {
    CubitExt.safeEmit(this, new SupportInitialState());
  }

  async sendMessageToSupport(email: string, message: string): Promise<void> {
    const emailValid = SupportFormValidator.isEmailValid(email);
    const messageValid = SupportFormValidator.isMessageValid(message);
    if (!emailValid || !messageValid) {
      this.emit(new SupportInvalidParamsState(emailValid, messageValid));
      return;
    }
    this.emit(new SupportUploadingState());
    try {
      const dto = await this._getSupportFeedbackDto(email, message);
      // The client of its own rides the shared HTTP client, so the token and its renewal come along.
      await new SupportRepositoryClient(services.get(DioClientProviderToken).dio).sendFeedback(dto);
      CubitExt.safeEmit(this, new SupportSuccessState());
    } catch (e) {
      // Left under the loading cover the user could never tell the message was lost.
      services.get(ILogger).writeErrorMessage(SupportLogTexts.sendFailed, e);
      CubitExt.safeEmit(this, new SupportSendFailedState(tr('common_request_error')));
    }
  }

  private async _getSupportFeedbackDto(
    email: string,
    message: string,
  ): Promise<SupportFeedbackDto> {
    const [Dto, os, device, app] = await Promise.all([
      loadDto(),
      this._getOsVersion(),
      this._getDeviceModel(),
      loadDeviceInfo().then((d) => d.appVersion()),
    ]);
    return new Dto(
      message,
      services.get(IUserSettingsRepository).login ?? '',
      services.get(IAccessSettingsRepository).serverUrl ?? '',
      `android ${os}`,
      device,
      app,
      buildSettings.supportEmail,
      email,
      '',
    );
  }

  private async _getOsVersion(): Promise<string> {
    return (await loadDeviceInfo()).osVersion();
  }

  private async _getDeviceModel(): Promise<string> {
    return (await loadDeviceInfo()).model();
  }
}
