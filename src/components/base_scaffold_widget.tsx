/*
 * Stacks an optional app bar above the page body, which takes the height that is left. The title
 * decides about the whole bar: when it is undefined, the back arrow and the actions are left out
 * too, while the content and the loader are still mounted in the body.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { BLACK, SEED_HEX } from '../theme/theme';
import { BackWidget } from './back_widget';
import { Body } from './base_scaffold_body';

type Props = { title?: string; actions?: ReactNode; children: ReactNode };

/** A page frame: an app bar only when there is a title, over the page body. */
export function AppScaffold({ title, actions, children }: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {title === undefined ? null : (
        <Appbar.Header testID="app-bar" mode="small" elevated={false} style={styles.bar}>
          <BackWidget />
          <Appbar.Content
            title={
              <Text role="heading" aria-level={1} style={styles.title}>
                {title}
              </Text>
            }
          />
          {actions}
        </Appbar.Header>
      )}
      <Body>{children}</Body>
    </View>
  );
}

/**
 * The bar's fill and the title's colour are fixed here; only the page background is read from the
 * theme.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: SEED_HEX, elevation: 0 },
  title: { fontWeight: '700', fontSize: 18, color: BLACK },
});
