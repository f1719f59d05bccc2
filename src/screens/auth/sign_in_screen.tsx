/*
 * Draws the sign-in page from one state object and sends what the user does back to it. Typed text
 * goes through the state's setters and returns as each field's value, so the fields hold no text
 * of their own that counts. The password field's submit key and the Sign In button run the same
 * handler, which validates before it sends. The reset sheet is drawn beside the form, not inside
 * it, for as long as the state says it is open.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DecoratedTextField, type TextFieldHandle } from '../../components/decorated_text_field';
import { EmailField } from '../../components/email_field';
import { EmptyTopBar } from '../../components/empty_top_bar';
import { LoadingOverlay } from '../../components/loading_overlay';
import { ShrinkButton } from '../../components/shrink_button';
import { Spacer } from '../../components/spacer';
import { TextButton } from '../../components/text_button';
import { useInert } from '../../hooks/use_inert';
import { ignoreFailure } from '../../network/failure_text';
import type { RootStackParamList } from '../../platform/navigation';
import { SPACING } from '../../theme/spacing';
import { BOLD_TEXT, SECONDARY_TEXT_STYLE } from '../../theme/text_styles';
import { SEED_HEX } from '../../theme/theme';
import { SCHEME_COLORS } from '../../theme/theme_scheme';
import { strEtx } from '../../utils/string_extensions';
import { CredentialsForm } from './credentials_form';
import { ProductBuildArea } from './product_build_area';
import { RememberForgotRow } from './remember_forgot_row';
import { ResetSheet } from './reset_sheet';
import { useSignInState } from './use_sign_in_state';

/** The stack's route, or the page's own when the browser draws it alone. */
type Props = { route: { name?: 'SignIn'; key?: string; params: RootStackParamList['SignIn'] } };

// The web's password manager knows the standard token; Android's autofill knows "password".
const PASSWORD_HINT = Platform.OS === 'web' ? 'current-password' : 'password';

/**
 * The observer wrapper redraws the page when a state value read here changes; without it a typed
 * letter would reach the state but not the field. Methods such as state.setEmail can be passed
 * bare because the state binds them to itself.
 */
export const SignInScreen = observer(function SignInScreen({ route }: Props) {
  // The route's isDirectLogin counts only when the state is first made; a later change of the
  // params does not reach it. A route with a key may get a state that another page already draws,
  // texts included.
  const state = useSignInState(route);
  // Lets the e-mail field's next key move the focus here; its submitBehavior of "submit" keeps the
  // keyboard from closing in between.
  const passwordField = useRef<TextFieldHandle>(null);
  useEffect(() => {
    // Runs after the first draw, so the page shows before the stored password is read. The state
    // opens only once: a second page sharing it neither overwrites typed text nor signs in again.
    // If the read fails, the fields stay as they were.
    state.open().catch(ignoreFailure);
  }, [state]);
  const signIn = () => void state._handleLogin();
  const page = useRef<View>(null);
  // The ref is on the inner view, which holds the form and the loading overlay. The sheet must
  // stay outside that view, or it would be made inert together with the page it covers.
  useInert(page, state.isResetOpen);

  // The sheet comes last so that it lies over the page, and closing unmounts it. Handled taps
  // persist, so a press on a button works at once while the keyboard is up.
  return (
    <View style={[styles.page, { backgroundColor: SCHEME_COLORS.background }]}>
      <View ref={page} style={styles.page}>
        <EmptyTopBar color={SCHEME_COLORS.background} />
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text role="heading" aria-level={1} style={[BOLD_TEXT, styles.appName]}>
            Token System
          </Text>
          <Text style={[SECONDARY_TEXT_STYLE, styles.developer]}>Developed By Velmor</Text>
          <CredentialsForm>
            <EmailField
              testID="signin-email"
              value={state.email}
              onChangeText={state.setEmail}
              errorText={state.emailError}
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              trailingIcon={strEtx('assets/icons/ic_message.png').iconImage({ size: 10 })}
            />
            <Spacer size="md" />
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
            <Spacer size="xs" />
            <RememberForgotRow
              isRemembered={state.isRemembered}
              onToggleRemember={() => void state.toggleRemember()}
              onForgotPassword={state.openReset}
            />
            <Spacer size="xl" />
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
          <Spacer size="md" />
          <ProductBuildArea />
        </ScrollView>
        <LoadingOverlay />
      </View>
      {state.isResetOpen ? <ResetSheet onClose={state.closeReset} /> : null}
    </View>
  );
});

/**
 * The page style serves both the outer and the inner view: each needs flex 1, or the form would
 * not fill the screen. In signUp the bold text is spread first, so the keys after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: SPACING.md },
  appName: { fontSize: 18, textAlign: 'center', marginTop: SPACING.xl },
  developer: { textAlign: 'center', marginTop: SPACING.md, marginBottom: SPACING.xxl },
  signUpRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: SPACING.md,
  },
  signUp: {
    ...BOLD_TEXT,
    fontStyle: 'italic',
    textDecorationLine: 'underline',
    color: SEED_HEX,
  },
});
