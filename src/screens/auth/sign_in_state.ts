import { makeAutoObservable } from 'mobx';
import { Keyboard } from 'react-native';

import type { UserData } from '../../model/user_data';
import { ignoreFailure, reportFailure } from '../../network/failure_text';
import { services } from '../../platform/services';
import { appStore } from '../../store/app_store';
import { buildLoginBody, loginCurrentUsers, saveDataToPreference } from './auth_user_services';
import { type FieldError, validateEmail, validatePassword } from './field_validators';
import {
  type Credentials,
  isImmediateReLogin,
  openingCredentials,
  readRememberFlag,
  rememberCredentials,
  storeRememberFlag,
} from './remembered_credentials';

/**
 * Ends the sign-in and replaces every page with the dashboard. The sign-in fields leaving the
 * screen ends the platform's autofill session, which is when it offers to save them.
 */
export async function redirectWidget({ apiToken }: UserData): Promise<void> {
  await appStore.setLoggedIn(true);
  await appStore.setToken(apiToken ?? '');
  services().navigator.replaceAll({ name: 'ProviderDashboard' });
}

/** What the sign-in page keeps while it is shown. */
export class SignInScreenState {
  email = '';
  password = '';
  isRemembered: boolean;
  isPasswordHidden = true;
  emailError: FieldError = undefined;
  passwordError: FieldError = undefined;
  isResetOpen = false;
  private hasOpened = false;

  constructor(readonly isDirectLogin: boolean) {
    this.isRemembered = readRememberFlag();
    makeAutoObservable<SignInScreenState, 'hasOpened'>(
      this,
      { isDirectLogin: false, hasOpened: false },
      { autoBind: true },
    );
  }

  /**
   * Fills the fields once; in immediate re-login mode it also signs in at once, unvalidated,
   * unless this run has no e-mail to send.
   */
  async open(): Promise<void> {
    if (this.hasOpened) return;
    this.hasOpened = true;
    const sessionEmail = appStore.userEmail;
    const credentials = await openingCredentials({
      isRemembered: this.isRemembered,
      isDirectLogin: this.isDirectLogin,
      sessionEmail,
    });
    if (credentials !== undefined) this.fill(credentials);
    if (isImmediateReLogin(this.isDirectLogin, sessionEmail)) await this._handleLoginUsers();
  }

  fill({ email, password }: Credentials): void {
    this.email = email;
    this.password = password;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  togglePasswordHidden(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }

  /** The mark follows the stored choice: a failed write leaves it as it was. */
  toggleRemember(): Promise<void> {
    const next = !this.isRemembered;
    return storeRememberFlag(next).then(() => this.setRemembered(next), ignoreFailure);
  }

  setRemembered(value: boolean): void {
    this.isRemembered = value;
  }

  openReset(): void {
    Keyboard.dismiss();
    this.isResetOpen = true;
  }

  closeReset(): void {
    this.isResetOpen = false;
  }

  /** Shows each field's message; they stay as they are while the user types. */
  validate(): boolean {
    this.emailError = validateEmail(this.email);
    this.passwordError = validatePassword(this.password);
    return this.emailError === undefined && this.passwordError === undefined;
  }

  async _handleLogin(): Promise<void> {
    Keyboard.dismiss();
    if (this.validate()) await this._handleLoginUsers();
  }

  async _handleLoginUsers(): Promise<void> {
    Keyboard.dismiss();
    // Remembered as they were sent, so a text edited during the request is not stored instead.
    const typed = { email: this.email, password: this.password };
    let user: UserData;
    try {
      user = await loginCurrentUsers(buildLoginBody(typed), { isDirectLogin: this.isDirectLogin });
    } catch (error) {
      reportFailure(error);
      return;
    }
    if (this.isRemembered) rememberCredentials(typed);
    saveDataToPreference(() => redirectWidget(user), user).catch(ignoreFailure);
    appStore.setLoading(false);
  }
}
