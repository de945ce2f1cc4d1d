const maxHistoryBeforeTrim = 6;
const trimCount = 3;

export class FcmTokenFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FcmTokenFormatError';
  }
}

/**
 * This device's current push token and the ones it had before, so that a push
 * rule registered with an older token still counts as this device's.
 */
export class FcmToken {
  readonly token: string;
  /** Earlier tokens, oldest first. */
  readonly previous: readonly string[];

  constructor(token: string, previous: readonly string[] = []) {
    this.token = token;
    this.previous = Object.freeze([...previous]);
  }

  static empty(): FcmToken {
    return new FcmToken('', []);
  }

  /** The record after `t` became the current token. */
  newToken(t: string): FcmToken {
    if (t === this.token) return this;
    let history = [...this.previous];
    const at = history.indexOf(t);
    if (at >= 0) history.splice(at, 1);
    if (history.length >= maxHistoryBeforeTrim) history = history.slice(trimCount);
    if (this.token !== '') history.push(this.token);
    return new FcmToken(t, history);
  }

  contains(t: string): boolean {
    return t === this.token || this.previous.includes(t);
  }

  clear(): FcmToken {
    return new FcmToken(this.token, []);
  }

  toJson(): string {
    return JSON.stringify({ token: this.token, previous: this.previous });
  }

  static fromJson(text: string): FcmToken {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // The parser's message quotes the input, and the input holds push tokens.
      throw new FcmTokenFormatError('FcmToken: not JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new FcmTokenFormatError('FcmToken: not an object');
    }
    const { token, previous } = value as Record<string, unknown>;
    if (typeof token !== 'string') throw new FcmTokenFormatError('FcmToken.token: not a string');
    if (!Array.isArray(previous) || !previous.every((p) => typeof p === 'string')) {
      throw new FcmTokenFormatError('FcmToken.previous: not a list of strings');
    }
    return new FcmToken(token, previous as string[]);
  }
}
