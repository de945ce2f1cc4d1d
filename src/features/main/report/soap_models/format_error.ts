/** Text that does not have the form a rule asks for: a number, a date, a charset's bytes. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * What an error says of a bad value from an answer: its length, never its text, which may
 * be anything the server echoed (a session id).
 */
export function describeText(text: string): string {
  return `a text of ${text.length} characters`;
}

/** Shortens outside text before it goes into an error message. */
export function clip(text: string, max = 40): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}
