/** States of the sign-in holder; the base is never emitted itself. */
export abstract class AuthState {
  /** Class name only: the form values (the password among them) never reach a log. */
  toString(): string {
    return this.constructor.name;
  }
}

/** The form with these values; the login page changes them in place while the user types. */
export class AuthInitialState extends AuthState {
  constructor(
    public serverUrl: string,
    public login: string,
    public password: string,
  ) {
    super();
  }
}

/** The form values, and a request to sign in silently with them (made once, at construction). */
export class SilentAuthInitialState extends AuthInitialState {}

/** A sign-in is running. */
export class AuthLoadingState extends AuthState {}

/** The last sign-in succeeded. */
export class AuthSuccessState extends AuthState {}

/** The last interactive or demo sign-in failed. */
export class AuthErrorState extends AuthState {}
