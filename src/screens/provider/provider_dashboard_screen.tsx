/*
 * Draws the dashboard from one ProviderDashboardState made when the screen mounts: the app bar
 * title, the fragment in the body and the highlighted tab all follow its currentTab. Tab presses
 * and 'providerAllBooking' events both end in showTab, and because the component is an observer, a
 * changed index redraws it. Hardware back presses go to mayClose while the screen has focus, which
 * decides whether the press is swallowed here or passed on.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProviderHomeFragment } from '../../fragments/provider_home_fragment';
import { ProviderProfileFragment } from '../../fragments/provider_profile_fragment';
import { services } from '../../platform/services';
import { useAppTheme } from '../../theme/paper_theme';
import { ELEVATION_4 } from '../../theme/shadows';
import { BLACK, SEED_HEX, WHITE_20 } from '../../theme/theme';
import { strEtx } from '../../utils/string_extensions';
import { ICON_TINT, SELECTED_ICON_TINT, TABS } from './dashboard_tabs';
import { ProviderDashboardState } from './provider_dashboard_state';

/**
 * Built once, in the order of TABS, so a position in one list is valid in the other. The objects
 * must also stay the same between renders, because renderIcon finds a route by identity.
 */
const ROUTES = TABS.map(({ key, label }) => ({ key, title: label }));

/** The signed-in staff member's home: the Home and Profile tabs under one app bar. */
export const ProviderDashboardScreen = observer(function ProviderDashboardScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The initializer runs once per mount, so the chosen tab and the last held press survive redraws
  // and start afresh when the screen is mounted anew.
  const [state] = useState(() => new ProviderDashboardState());

  useEffect(() => {
    // showTab can be handed over bare because the state binds its methods to itself.
    services().events.listen('providerAllBooking', state.showTab);
    return () => services().events.removeAll('providerAllBooking');
  }, [state]);

  // Only while the dashboard is the page on top: pages above it close on back as usual.
  useFocusEffect(
    useCallback(() => {
      // React Native takes true as "handled" and stops there, hence the negation. With presses at
      // 1000 and 3000 ms, the first returns true and nothing closes; the second returns false and
      // the press goes on to the default handling.
      const subscription = BackHandler.addEventListener(
        'hardwareBackPress',
        () => !state.mayClose(Date.now()),
      );
      // Runs when the screen loses focus as well as on unmount, so a press on a page above never
      // reaches mayClose or moves its time window.
      return () => subscription.remove();
    }, [state]),
  );

  // Needs no check for undefined: the index starts at 0 and showTab accepts only whole numbers
  // within TABS.
  const tab = TABS[state.currentTab];
  return (
    <View testID="dashboard" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <Appbar.Content
          testID="dashboard-title"
          title={
            <Text role="heading" aria-level={1} style={styles.title}>
              {tab.label}
            </Text>
          }
        />
        <Appbar.Action
          testID="dashboard-no-show"
          accessibilityLabel="No Show Tokens"
          size={34}
          icon={() => strEtx('assets/icons/ic_show.png').iconImage({ size: 34, color: BLACK })}
          onPress={() => services().navigator.push({ name: 'TokenList' })}
        />
      </Appbar.Header>
      {/* Only the current tab exists: the one left is discarded and made anew when chosen. */}
      <View style={styles.body}>
        {tab.key === 'home' ? <ProviderHomeFragment /> : <ProviderProfileFragment />}
      </View>
      <BottomNavigation.Bar
        testID="dashboard-tabs"
        navigationState={{ index: state.currentTab, routes: ROUTES }}
        onTabPress={({ route }) => state.showTab(ROUTES.findIndex(({ key }) => key === route.key))}
        getTestID={({ route }) => `dashboard-tab-${route.key}`}
        // The bar draws each label twice to cross-fade them: the tab's name is said once, from
        // here, and whether it is chosen, which the browser would not hear otherwise.
        getAccessibilityLabel={({ route }) => route.title}
        renderTouchable={({ key, ...touchable }) => (
          <TouchableRipple
            key={key}
            {...touchable}
            aria-selected={touchable.accessibilityState?.selected}
          />
        )}
        labeled
        shifting={false}
        safeAreaInsets={{ bottom: insets.bottom }}
        style={styles.bottomBar}
        activeIndicatorStyle={styles.indicator}
        renderIcon={({ route, focused }) => {
          // indexOf compares references, so a copied route would give -1 and the destructuring
          // would throw.
          const { icon, selectedIcon } = TABS[ROUTES.indexOf(route)];
          return focused
            ? strEtx(selectedIcon).iconImage({ color: SELECTED_ICON_TINT })
            : strEtx(icon).iconImage({ color: ICON_TINT });
        }}
        renderLabel={({ route }) => (
          <Text aria-hidden style={styles.label}>
            {route.title}
          </Text>
        )}
      />
    </View>
  );
});

/**
 * The bar's zIndex matters because the body comes later in the tree and would otherwise be painted
 * over the shadow below the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: SEED_HEX, ...ELEVATION_4, zIndex: 1 },
  title: { fontWeight: '700', fontSize: 20, color: BLACK },
  body: { flex: 1 },
  bottomBar: { backgroundColor: SEED_HEX },
  indicator: { backgroundColor: WHITE_20 },
  label: { fontWeight: '400', fontSize: 12, color: BLACK, textAlign: 'center' },
});
