// The plain exception with a message: its text is "Exception: " and the message.
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'Exception';
    // Keeps `instanceof` working where Error subclassing is compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/** The text of a caught value as the log lines and wrapped messages show it. */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof Error) return e.toString();
  return String(e);
}
