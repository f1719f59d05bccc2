/*
 * Draws the Profile tab as a short column of rows that fade in, with the signed-in user above a
 * Log Out button. The user block reads the store as a MobX observer of its own, while the tab
 * around it depends only on the theme and the screen size. Pressing the button clears the login
 * state in the store and opens the sign-in page, and the block disappears through the store
 * change.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CachedImageWidget } from '../components/cached_image_widget';
import { FadeInRow } from '../components/fade_in_row';
import { ShrinkButton } from '../components/shrink_button';
import type { ButtonPadding } from '../components/shrink_button_type';
import { Spacer } from '../components/spacer';
import { ignoreFailure } from '../network/failure_text';
import { services } from '../platform/services';
import { appStore } from '../store/app_store';
import { useAppTheme } from '../theme/paper_theme';
import { GREY_SHADOW } from '../theme/shadows';
import { SPACING } from '../theme/spacing';
import { ACCENT, PRIMARY_TEXT, SECONDARY_TEXT, SEED_HEX, WHITE } from '../theme/theme';
import { useScreenSize } from '../utils/screen_size';

/** The "Log Out" button's inner spacing grows with the screen. */
export function logOutPadding(screenWidth: number): ButtonPadding {
  // The limits are tested from narrow to wide and the first match wins, so their order matters. A
  // width of exactly 600 falls to the second line and one of exactly 720 to the last.
  if (screenWidth < 600) return { horizontal: 16, vertical: 14 };
  if (screenWidth < 720) return { horizontal: 16, vertical: 16 };
  return { horizontal: 20, vertical: 20 };
}

/** Signs out at once, without a question; the writes are not waited for. */
export function logOut(): void {
  // Both writes are started without `await`, so a slow or failing device cannot delay the
  // navigation below. Each has its own `catch`, which keeps a rejection from going unhandled and
  // from stopping the other write.
  appStore.setLoggedIn(false).catch(ignoreFailure);
  appStore.setToken('').catch(ignoreFailure);
  services().navigator.push({ name: 'SignIn', params: { isDirectLogin: false } });
}

const UserBlock = observer(function UserBlock() {
  const theme = useAppTheme();
  // The theme hook has to stay above this early return, because React needs the same hooks to run
  // on every render, signed in or not.
  if (!appStore.isLoggedIn) return null;
  // The same style goes on two nested views, so the picture gets two rings, each with a border of
  // 4.
  const frame = [styles.frame, GREY_SHADOW, { borderColor: theme.colors.background }];
  return (
    <View testID="profile-user" style={styles.user}>
      <View style={frame}>
        <View style={frame}>
          <CachedImageWidget imageUrl={appStore.userProfileImage} height={90} isCircle />
        </View>
      </View>
      <Text testID="profile-name" style={styles.name}>
        {appStore.userName}
      </Text>
      <Text testID="profile-email" style={styles.email}>
        {appStore.userEmail}
      </Text>
    </View>
  );
});

/** The Profile tab: who is signed in, and the way out. */
export function ProviderProfileFragment() {
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // The keys are used again on the `FadeInRow` wrappers, and a row's position in this array is the
  // index its wrapper receives, so reordering the entries changes both the layout and those
  // indexes.
  const entries = [
    <UserBlock key="user" />,
    <Spacer key="gap" size="xxxl" />,
    <ShrinkButton
      key="logout"
      testID="profile-log-out"
      label="Log Out"
      color={SEED_HEX}
      labelColor={PRIMARY_TEXT}
      width={width - 42}
      padding={logOutPadding(width)}
      onPress={logOut}
    />,
  ];
  return (
    <ScrollView
      testID="profile-tab"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.column}
    >
      {entries.map((entry, index) => (
        <FadeInRow key={entry.key} index={index} style={styles.entry}>
          {entry}
        </FadeInRow>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  entry: { alignItems: 'center' },
  user: { alignItems: 'center', paddingTop: SPACING.xl },
  frame: {
    borderRadius: 999,
    borderWidth: 4,
    backgroundColor: WHITE,
  },
  name: { marginTop: SPACING.xl, fontWeight: '700', fontSize: 16, color: ACCENT },
  email: { marginTop: SPACING.xxs, fontWeight: '400', fontSize: 14, color: SECONDARY_TEXT },
});
