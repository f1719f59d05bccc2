import { services } from '../platform/services';
import { appStore } from '../store/app_store';

/** The text a toast shows for a failure: the message itself, never a prefix like "Error: ". */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A step the clerk waited on failed: the loader goes off and the toast says why. */
export function reportFailure(error: unknown): void {
  appStore.setLoading(false);
  services().toaster.show(failureText(error));
}

/** For steps that were started without waiting and whose failure is not shown to the user. */
export function ignoreFailure(): void {}
