/** A failure raised by the app itself; its message is the text shown to the user as it stands. */
export class AppFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppFailure';
  }
}
