/** The body of a support message; every value is text, written in this key order. */
export class SupportFeedbackDto {
  constructor(
    /** The message as typed. */
    readonly message: string,
    /** The stored login, "" when unset. */
    readonly login: string,
    /** The stored server address, "" when unset. */
    readonly server: string,
    /** "android", a blank and the Android release. */
    readonly os: string,
    /** The device's model name. */
    readonly device: string,
    /** The application's version name. */
    readonly app: string,
    /** The support mailbox (a setting of the build). */
    readonly email: string,
    /** The sender's e-mail address as typed. */
    readonly send: string,
    readonly attachment: string = '',
  ) {}

  toJson(): Record<
    'message' | 'login' | 'server' | 'os' | 'device' | 'app' | 'email' | 'send' | 'attachment',
    string
  > {
    return {
      message: this.message,
      login: this.login,
      server: this.server,
      os: this.os,
      device: this.device,
      app: this.app,
      email: this.email,
      send: this.send,
      attachment: this.attachment,
    };
  }
}
