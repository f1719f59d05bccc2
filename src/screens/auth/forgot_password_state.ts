/*
 * Holds the typed address and its error, and runs the reset request. Each change validates at
 * once; submitting validates again, since an untouched field has no error yet. The request raises
 * the app-wide loading flag, and its outcome ends in a toast.
 */
import { makeAutoObservable } from 'mobx';
import { Keyboard } from 'react-native';

import { failureText } from '../../network/failure_text';
import { forgotPassword } from '../../network/rest_api';
import { services } from '../../platform/services';
import { appStore } from '../../store/app_store';
import { type FieldError, validateResetEmail } from './field_validators';

/** What the reset sheet keeps while it is open. */
export class ForgotPasswordScreenState {
  email = '';
  emailError: FieldError = undefined;
  // An answer may come back after the sheet was closed: it must not close anything else then.
  private isOpen = true;

  constructor(private readonly onClose: () => void) {
    makeAutoObservable<ForgotPasswordScreenState, 'isOpen' | 'onClose'>(
      this,
      { isOpen: false, onClose: false },
      { autoBind: true },
    );
  }

  setEmail(text: string): void {
    this.email = text;
    this.emailError = validateResetEmail(text);
  }

  markClosed(): void {
    this.isOpen = false;
  }

  async forgotPwd(): Promise<void> {
    Keyboard.dismiss();
    const error = validateResetEmail(this.email);
    this.emailError = error;
    if (error !== undefined) return;
    appStore.setLoading(true);
    try {
      const { message } = await forgotPassword({ email: this.email });
      // Lowered before the sheet closes and the toast shows; the finally block covers the failing
      // path, and setting false twice is harmless.
      appStore.setLoading(false);
      // Only the closing depends on isOpen; the message is shown even when the sheet has gone.
      if (this.isOpen) this.onClose();
      if (message) services().toaster.show(message);
    } catch (failure) {
      services().toaster.show(failureText(failure));
    } finally {
      appStore.setLoading(false);
    }
  }
}
