/*
 * Draws a counter's called tokens inside the app scaffold. The observing parent makes one screen
 * state, turns its result into a list, an empty notice, a retry message or a waiting ring, and
 * disposes of the state when it goes away. The list takes its tokens as a prop, so a new answer
 * reaches it through the parent's render. Pulling the list calls the state's load, while the error
 * view's button calls its reload.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppScaffold } from '../components/base_scaffold_widget';
import { FadeInRow } from '../components/fade_in_row';
import { ProgressRing } from '../components/progress_ring';
import { AppRefreshControl } from '../components/refresh_control';
import { RetryMessage } from '../components/retry_message';
import { TokenWidget } from '../components/token_widget';
import { useRefreshHold } from '../hooks/use_refresh_hold';
import type { Token } from '../model/token';
import { services } from '../platform/services';
import { WHITE } from '../theme/theme';
import { TOUCH_TARGET } from '../theme/touch_target';
import { resultView } from './load_follower';
import { NotificationScreenState } from './notification_screen_state';

// The lowest tile: enough rows for a screen are drawn, and fade in, on the first frame.
const MIN_TILE_HEIGHT = 52;

/**
 * An answer without the list counts as empty, just like one whose list has no entries.
 */
const isEmptyAnswer = ({ calledTokens }: { calledTokens?: Token[] }) =>
  calledTokens === undefined || calledTokens.length === 0;

/** The counter's called tokens, each with its state; a no-show can be recalled from its tile. */
export const TokenListFragment = observer(function TokenListFragment() {
  // The initialiser function runs on the first render only, so later renders keep the same state
  // and what it has loaded.
  const [state] = useState(() => new NotificationScreenState());
  // The effect returns dispose itself as its cleanup. React calls it as a bare function, so
  // dispose must work without its object as receiver; the same holds for load and reload below.
  useEffect(() => state.dispose, [state]);
  const canGoBack = services().navigator.canGoBack();
  // Any view other than list, empty or error falls through to the progress ring.
  const view = resultView(state.result, isEmptyAnswer);
  return (
    <AppScaffold
      title={canGoBack ? 'No Show Tokens' : undefined}
      actions={
        <IconButton
          testID="token-list-clear-all"
          accessibilityLabel="Clear all"
          style={TOUCH_TARGET}
          icon={({ size }) => <MaterialIcons name="clear-all" size={size} color={WHITE} />}
          // Nothing to clear: the server keeps every call.
          onPress={() => {}}
        />
      }
    >
      {view === 'list' ? (
        <TokenList state={state} tokens={state.result.data?.calledTokens ?? []} />
      ) : view === 'empty' ? (
        <EmptyView />
      ) : view === 'error' ? (
        <RetryMessage
          testID="token-list-error"
          message={state.result.failure ?? ''}
          retryTestID="token-list-reload"
          retryLabel="Reload"
          onRetry={state.reload}
          isSizedByPadding
        />
      ) : (
        <View testID="token-list-waiting" style={styles.centre}>
          <ProgressRing />
        </View>
      )}
    </AppScaffold>
  );
});

function TokenList({ state, tokens }: { state: NotificationScreenState; tokens: Token[] }) {
  const { height } = useWindowDimensions();
  // Worked out once and kept when the window changes size. A height of 800 gives 800 / 52 = 15.4,
  // rounded up to 16, so a partly visible last row is counted too.
  const [firstRows] = useState(() => Math.ceil(height / MIN_TILE_HEIGHT));
  const [isFirstShowing, setFirstShowing] = useState(true);
  useEffect(() => {
    // Rows drawn after the first frame came into view later: they are shown at once.
    const frame = requestAnimationFrame(() => setFirstShowing(false));
    // Unmounting before the frame arrives cancels it, so no state is set on a list that is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The spinner runs on the hook's own two-second hold and does not tell when the load has
  // finished.
  const { isRefreshing, onRefresh } = useRefreshHold(state.load);
  return (
    <FlatList
      testID="token-list"
      data={tokens}
      keyExtractor={(token, index) => `${index}-${token.id}`}
      initialNumToRender={firstRows}
      renderItem={({ item, index }) => (
        <FadeInRow index={index} isAnimated={isFirstShowing && index < firstRows}>
          <TokenWidget token={item} />
        </FadeInRow>
      )}
      refreshControl={<AppRefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
    />
  );
}

function EmptyView() {
  return (
    <View testID="token-list-empty" style={styles.centre}>
      <Text style={styles.sorry}>Sorry</Text>
      <Text style={styles.none}>No Called Tokens</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  sorry: { fontSize: 34, marginTop: 16, textAlign: 'center' },
  none: { fontSize: 22, marginTop: 4, textAlign: 'center' },
});
