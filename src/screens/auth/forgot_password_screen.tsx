/*
 * Draws a password reset dialog and hands its work to a ForgotPasswordScreenState made once per
 * mount. The typed address and its error text are read from that state, and edits and the submit
 * press go back to it. Whether the field or a progress ring shows depends on the shared appStore
 * loading flag, and observer redraws the sheet when these values change. Separately, the sheet
 * fades and rises into place on mount, driven by two shared values.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { type TextFieldHandle } from '../../components/decorated_text_field';
import { EmailField } from '../../components/email_field';
import { ProgressRing } from '../../components/progress_ring';
import { ShrinkButton } from '../../components/shrink_button';
import { appStore } from '../../store/app_store';
import { useAppTheme } from '../../theme/paper_theme';
import { ELEVATION_4 } from '../../theme/shadows';
import { BOLD_TEXT, SECONDARY_TEXT_STYLE } from '../../theme/text_styles';
import { ACCENT, BLACK_54, CORNER_RADIUS, WHITE } from '../../theme/theme';
import { MIN_TOUCH } from '../../theme/touch_target';
import { useScreenSize } from '../../utils/screen_size';
import { ForgotPasswordScreenState } from './forgot_password_state';

/**
 * The sheet never hides itself, since its Modal is always visible: onClose must make the owner
 * unmount it.
 */
type Props = { onClose: () => void };

/**
 * Ties the Modal's aria-labelledby to the heading that names the dialog. The id is fixed, so it is
 * unique only while one sheet is mounted.
 */
const TITLE_ID = 'reset-title';
/**
 * Picks one of two ways to focus the field: autoFocus on a device, an effect in the browser.
 */
const IS_WEB = Platform.OS === 'web';

/**
 * Shared by the fade and the rise, so both end together.
 */
const ENTRANCE_MS = 400;
/**
 * How far below its resting place the sheet starts; a positive translateY is downward.
 */
const RISE = 300;
// Material's ease-in-back.
const EASE_IN_BACK = Easing.bezier(0.6, -0.28, 0.735, 0.045);

/** The password reset sheet: a modal dialog over the sign-in page, mounted while it is open. */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen({ onClose }: Props) {
  const theme = useAppTheme();
  // The dialog keeps to the app's screen, the centred column in a wide browser.
  const screen = useScreenSize();
  // The initialiser runs once per mount, so the state keeps the first render's onClose, while the
  // backdrop and the cross use the current one.
  const [state] = useState(() => new ForgotPasswordScreenState(onClose));
  // Nothing runs on mount: markClosed is itself the cleanup, called when the sheet unmounts. React
  // calls it without a receiver, so it must not rely on how it is invoked.
  useEffect(() => state.markClosed, [state]);
  const field = useRef<TextFieldHandle>(null);
  useEffect(() => {
    if (!IS_WEB) return undefined;
    // A frame after opening, once the browser's dialog has noted what had the focus: closing
    // gives it back there.
    const frame = requestAnimationFrame(() => field.current?.focus());
    // A sheet closed before the frame comes must not move the focus afterwards.
    return () => cancelAnimationFrame(frame);
  }, []);

  const opacity = useSharedValue(0);
  const offset = useSharedValue(RISE);
  useEffect(() => {
    opacity.value = withTiming(1, { duration: ENTRANCE_MS, easing: Easing.linear });
    // The easing dips below zero at first, so the sheet sinks a little before it rises: at an
    // eased progress of -0.05 the offset is 300 × 1.05 = 315, and at 1 it is 0.
    offset.value = withTiming(0, { duration: ENTRANCE_MS, easing: EASE_IN_BACK });
  }, [opacity, offset]);
  // Reanimated reapplies this style as the shared values change, without rendering the component
  // for each frame.
  const entrance = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));

  // The backdrop comes first so that it lies under the sheet, and box-none lets taps beside the
  // sheet fall through the centring view to it. While loading, the ring replaces the field and
  // unmounts it; the typed text survives because it lives in the state.
  return (
    <Modal
      testID="reset-modal"
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      aria-labelledby={TITLE_ID}
    >
      {/* A tap outside closes the sheet; the keyboard has the cross and Escape. */}
      <Pressable
        testID="reset-backdrop"
        focusable={false}
        style={styles.backdrop}
        onPress={onClose}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
        style={[styles.centre, { width: screen.width }]}
      >
        <Animated.View
          testID="reset-sheet"
          style={[styles.sheet, { backgroundColor: theme.colors.card }, entrance]}
        >
          <View style={[styles.header, { backgroundColor: theme.colors.primary }]}>
            <Text nativeID={TITLE_ID} role="heading" aria-level={2} style={styles.headerTitle}>
              forgot password
            </Text>
            <IconButton
              testID="reset-close"
              accessibilityLabel="Close"
              icon={({ size, color }) => (
                <View aria-hidden>
                  <Icon source="close" size={size} color={color} />
                </View>
              )}
              iconColor={WHITE}
              size={20}
              style={styles.close}
              onPress={onClose}
            />
          </View>
          <View style={styles.body}>
            <Text style={BOLD_TEXT}>title</Text>
            <Text style={[SECONDARY_TEXT_STYLE, styles.subtitle]}>subtitle</Text>
            <View style={styles.field}>
              {appStore.isLoading ? (
                <ProgressRing testID="reset-ring" />
              ) : (
                <EmailField
                  testID="reset-email"
                  fillColor={theme.colors.card}
                  value={state.email}
                  onChangeText={state.setEmail}
                  errorText={state.emailError}
                  ref={field}
                  autoFocus={!IS_WEB}
                  // Done closes the keyboard and sends nothing: the button sends.
                  returnKeyType="done"
                />
              )}
            </View>
            <ShrinkButton
              testID="reset-submit"
              label="resetpassword"
              color={ACCENT}
              onPress={() => void state.forgotPwd()}
            />
          </View>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
});

/**
 * The sheet does not clip its children, so the header repeats its top corner radius. The cross's
 * negative margin takes back what the touch target adds: with a target of 48, for example, it is
 * -14 a side, leaving 20 in the layout.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BLACK_54 },
  sheet: {
    borderRadius: CORNER_RADIUS,
    ...ELEVATION_4,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderTopLeftRadius: CORNER_RADIUS,
    borderTopRightRadius: CORNER_RADIUS,
  },
  headerTitle: { ...BOLD_TEXT, color: WHITE },
  // A cross of 20 in a target a finger can hit, taking no more room than the cross.
  close: { width: MIN_TOUCH, height: MIN_TOUCH, margin: -(MIN_TOUCH - 20) / 2 },
  body: { padding: 16 },
  subtitle: { marginTop: 6 },
  field: { marginTop: 24, marginBottom: 16 },
});
