/** A failure raised by the app itself; its message is the text shown to the user as it stands. */
export class AppFailure extends Error {
  /** `cause` keeps the platform's own failure for the developer. */
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'AppFailure';
  }
}
