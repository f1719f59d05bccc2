/** A refusal the client caused, answered as `{"message": …}` with its status. */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as `retry-after` where the client may try again later. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}
