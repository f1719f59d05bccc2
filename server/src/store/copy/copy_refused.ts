/** A reason the copy will not start or did not finish, in one line for whoever runs it. */
export class CopyRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CopyRefused';
  }
}
