import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { buildSettings } from '@/config/build_settings';
import { deviceInfo } from '@/platform/device_info';
import { DioClientProviderToken } from '@/repository/externals/dio_client_provider';
import { SupportRepositoryClient } from '@/repository/externals/support/support_repository_client';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { SupportFeedbackDto } from '../models/support_feedback_dto';
import { SupportFormValidator } from '../validation/support_form_validator';
import {
  SupportInitialState,
  SupportInvalidParamsState,
  SupportSendFailedState,
  SupportSuccessState,
  SupportUploadingState,
  type SupportState,
} from './support_state';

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
    const [os, device, app] = await Promise.all([
      this._getOsVersion(),
      this._getDeviceModel(),
      deviceInfo.get().appVersion(),
    ]);
    return new SupportFeedbackDto(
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

  private _getOsVersion(): Promise<string> {
    return deviceInfo.get().osVersion();
  }

  private _getDeviceModel(): Promise<string> {
    return deviceInfo.get().model();
  }
}
