import type { StackScreenProps } from '@react-navigation/stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { DecoratedTextField, type TextFieldHandle } from '../../components/decorated_text_field';
import { LoadingOverlay } from '../../components/loading_overlay';
import { useInert } from '../../components/use_inert';
import { ShrinkButton } from '../../components/shrink_button';
import { TextButton } from '../../components/text_button';
import type { UserData } from '../../model/user_data';
import { failureText, ignoreFailure } from '../../network/failure_text';
import type { RootStackParamList } from '../../platform/navigation';
import { services } from '../../platform/services';
import { appStore } from '../../store/app_store';
import { strEtx } from '../../utils/string_extensions';
import { BOLD_TEXT, SECONDARY_TEXT_STYLE } from '../../utils/text_styles';
import { SEED_HEX } from '../../utils/theme';
import { buildLoginBody, loginCurrentUsers, saveDataToPreference } from './auth_user_services';
import { validateEmail, validatePassword, type FieldError } from './field_validators';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { CredentialsForm } from './credentials_form';
import { ProductBuildArea } from './product_build_area';
import {
  isImmediateReLogin,
  openingCredentials,
  readRememberFlag,
  rememberCredentials,
  storeRememberFlag,
  type Credentials,
} from './remembered_credentials';
import { RememberForgotRow } from './remember_forgot_row';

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
      appStore.setLoading(false);
      services().toaster.show(failureText(error));
      return;
    }
    if (this.isRemembered) rememberCredentials(typed);
    saveDataToPreference(() => redirectWidget(user), user).catch(ignoreFailure);
    appStore.setLoading(false);
  }
}

type Props = Pick<StackScreenProps<RootStackParamList, 'SignIn'>, 'route'>;

// The web's password manager knows the standard token; Android's autofill knows "password".
const PASSWORD_HINT = Platform.OS === 'web' ? 'current-password' : 'password';

export const SignInScreen = observer(function SignInScreen({ route }: Props) {
  const theme = useTheme();
  const [state] = useState(() => new SignInScreenState(route.params.isDirectLogin));
  const passwordField = useRef<TextFieldHandle>(null);
  useEffect(() => {
    state.open().catch(ignoreFailure);
  }, [state]);
  const signIn = () => void state._handleLogin();
  const page = useRef<View>(null);
  useInert(page, state.isResetOpen);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View ref={page} style={styles.page}>
        {/* The bar stays empty: an empty title would read as a heading with no words. */}
        <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
          {null}
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text role="heading" aria-level={1} style={[BOLD_TEXT, styles.appName]}>
            Token System
          </Text>
          <Text style={[SECONDARY_TEXT_STYLE, styles.developer]}>Developed By Velmor</Text>
          <CredentialsForm>
            <DecoratedTextField
              testID="signin-email"
              label="hi"
              value={state.email}
              onChangeText={state.setEmail}
              errorText={state.emailError}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              trailingIcon={strEtx('assets/icons/ic_message.png').iconImage({ size: 10 })}
            />
            <View style={styles.gap16} />
            <DecoratedTextField
              ref={passwordField}
              testID="signin-password"
              label="password"
              value={state.password}
              onChangeText={state.setPassword}
              errorText={state.passwordError}
              secureTextEntry={state.isPasswordHidden}
              // Android shows a hidden text in the clear when the visible-password keyboard is asked
              // for, so that keyboard serves only while the text is shown.
              keyboardType={state.isPasswordHidden ? 'default' : 'visible-password'}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete={PASSWORD_HINT}
              textContentType="password"
              importantForAutofill="yes"
              returnKeyType="done"
              onSubmitEditing={signIn}
              trailingIcon={strEtx(
                state.isPasswordHidden ? 'assets/icons/ic_hide.png' : 'assets/icons/ic_show.png',
              ).iconImage({ size: 10 })}
              onTrailingPress={state.togglePasswordHidden}
              trailingLabel={state.isPasswordHidden ? 'Show password' : 'Hide password'}
            />
            <View style={styles.gap8} />
            <RememberForgotRow
              isRemembered={state.isRemembered}
              onToggleRemember={() => void state.toggleRemember()}
              onForgotPassword={state.openReset}
            />
            <View style={styles.gap32} />
            <ShrinkButton
              testID="signin-submit"
              label="Sign In"
              color={SEED_HEX}
              onPress={signIn}
            />
          </CredentialsForm>
          <View style={styles.signUpRow}>
            <Text style={SECONDARY_TEXT_STYLE}>No Account</Text>
            {/* Accounts are made by the service's administrators: the link leads nowhere. */}
            <TextButton
              testID="signin-sign-up"
              compact
              labelStyle={styles.signUp}
              onPress={() => {}}
            >
              Sign Up
            </TextButton>
          </View>
          <View style={styles.gap16} />
          <ProductBuildArea />
        </ScrollView>
        <LoadingOverlay />
      </View>
      {state.isResetOpen ? <ForgotPasswordScreen onClose={state.closeReset} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  appName: { fontSize: 18, textAlign: 'center', marginTop: 32 },
  developer: { textAlign: 'center', marginTop: 16, marginBottom: 64 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  signUpRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  signUp: {
    ...BOLD_TEXT,
    fontStyle: 'italic',
    textDecorationLine: 'underline',
    color: SEED_HEX,
  },
});
