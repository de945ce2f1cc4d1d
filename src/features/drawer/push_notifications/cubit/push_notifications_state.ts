import type { PushRule } from '../models/push_rule';

/** The account's push switch and the rules of this device, in the report service's order. */
export abstract class PushNotificationsState {
  constructor(
    readonly pushEnabled: boolean,
    readonly rules: readonly PushRule[],
  ) {}
}

export class PushNotificationsInitialState extends PushNotificationsState {
  constructor() {
    super(false, []);
  }
}

/** Carries what was shown before, so the content stays under the indicator. */
export class PushNotificationsLoadingState extends PushNotificationsState {}

export class PushNotificationsSuccessState extends PushNotificationsState {}

export class PushNotificationsErrorState extends PushNotificationsState {
  /** Already translated. */
  constructor(readonly message: string) {
    super(false, []);
  }
}
