/** Base of the REST layer's own failures; its text is the actual class name, ": " and the message. */
class _BaseApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.constructor.name}: ${this.message}`;
  }
}

/** The sign-in request returned no body. */
export class UnparsedResponseException extends _BaseApiException {}

/** An endpoint that needs an answer got an empty body. */
export class EmptyResponseException extends _BaseApiException {}

/** The answer body is not JSON. */
export class MalformedJsonException extends _BaseApiException {}
