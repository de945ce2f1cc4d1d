/** The body of the sign-in request. */
export class LoginDto {
  constructor(
    readonly login: string,
    readonly password: string,
  ) {}

  toJson(): { login: string; password: string } {
    return { login: this.login, password: this.password };
  }
}
