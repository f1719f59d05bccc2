/** The text a toast shows for a failure: the message itself, never a prefix like "Error: ". */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** For steps that were started without waiting and whose failure is not shown to the user. */
export function ignoreFailure(): void {}
