/** The body of the push switch: {"pushEnabled": boolean}. */
export class SetPushSettingsDto {
  constructor(readonly pushEnabled: boolean) {}

  toJson(): { pushEnabled: boolean } {
    return { pushEnabled: this.pushEnabled };
  }
}
