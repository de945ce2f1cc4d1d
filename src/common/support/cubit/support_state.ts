export abstract class SupportState {}

/** The empty form. */
export class SupportInitialState extends SupportState {}

/** The message is being sent. */
export class SupportUploadingState extends SupportState {}

/** The message was accepted. */
export class SupportSuccessState extends SupportState {}

/** At least one field failed its check. */
export class SupportInvalidParamsState extends SupportState {
  constructor(
    readonly emailValid: boolean,
    readonly messageValid: boolean,
  ) {
    super();
  }
}

/** The send failed; the form is back with its texts, under an already translated message. */
export class SupportSendFailedState extends SupportState {
  constructor(readonly message: string) {
    super();
  }
}
