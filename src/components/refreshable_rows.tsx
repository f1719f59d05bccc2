/*
 * Lays ready-made row elements out in a scroll view, wraps each in a fade and ties the pull
 * gesture to the caller's refresh through a hook that supplies the spinner's state.
 */
import type { ReactElement } from 'react';
import { ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useRefreshHold } from '../hooks/use_refresh_hold';
import { FadeInRow } from './fade_in_row';
import { AppRefreshControl } from './refresh_control';

type Props = {
  testID: string;
  /**
   * Each element needs a unique key: its wrapper takes it over, so a kept row does not fade again,
   * while a new key at index 3 starts after 150 ms.
   */
  rows: ReactElement[];
  onRefresh: () => void;
  contentStyle?: StyleProp<ViewStyle>;
};

/** A short scrolling list whose rows fade in one after another; pulling it runs `onRefresh`. */
export function RefreshableRows({ testID, rows, onRefresh, contentStyle }: Props) {
  const hold = useRefreshHold(onRefresh);
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={[styles.list, contentStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <AppRefreshControl refreshing={hold.isRefreshing} onRefresh={hold.onRefresh} />
      }
    >
      {rows.map((row, index) => (
        <FadeInRow key={row.key} index={index}>
          {row}
        </FadeInRow>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
});
