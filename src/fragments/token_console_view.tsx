/*
 * Draws the screen used while serving customers and connects its buttons to the queue actions of
 * `ProviderHomeState`. The outer view switches between the list, an error with Retry, and the
 * heading alone, depending on the kind of view that `tokens` reports. Inside the list three parts
 * take the answer from the same `tokens` object, and button presses go back to the state, which
 * sends the request and reloads.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ErrorStateWidget, prepareErrorAnimation } from '../components/error_widget';
import { HeadingBar } from '../components/heading_bar';
import { RefreshableRows } from '../components/refreshable_rows';
import { RetryMessage } from '../components/retry_message';
import { Spacer } from '../components/spacer';
import { TodayCashComponent } from '../components/today_cash_component';
import { TokenPending } from '../components/token_pending';
import { TotalComponent } from '../components/total_component';
import type { ProviderHomeState } from './provider_home_state';
import { TokensAnswerPart } from './tokens_answer_part';

type Props = { state: ProviderHomeState };

/** The working screen at a saved counter: the token served now, the actions, the waiting line. */
export const TokenConsoleView = observer(function TokenConsoleView({ state }: Props) {
  const { tokens } = state;
  // The empty dependency list runs this once after the first mount, whether or not an error is
  // ever shown.
  useEffect(prepareErrorAnimation, []);
  // Tells `tokens` when the console comes on and goes off screen. React calls the returned `hide`
  // without an object in front of it, so it has to stay bound to `tokens`.
  useEffect(() => {
    tokens.show();
    return tokens.hide;
  }, [tokens]);
  // Only the view's kind is read here: a new answer redraws the parts that show it.
  const { view } = tokens;
  // Any view other than "list" or "error" leaves just the heading on screen.
  return (
    <View testID="token-console" style={styles.console}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        Now Running Token
      </Text>
      {view === 'list' ? (
        <TokensList state={state} />
      ) : view === 'error' ? (
        <RetryMessage
          testID="console-error"
          message={tokens.failure ?? ''}
          retryTestID="console-retry"
          retryLabel="Retry"
          onRetry={state.reloadTokens}
        >
          <ErrorStateWidget />
        </RetryMessage>
      ) : null}
    </View>
  );
});

/**
 * This is no observer and reads no answer itself. Each `TokensAnswerPart` gets the whole `tokens`
 * object and passes an answer to its `draw`, so reading the answer here would undo that split.
 */
function TokensList({ state }: Props) {
  const { tokens } = state;
  // The handlers drop the promises of the actions with `void`. The buttons need no lock of their
  // own, as the state ignores taps while a queue action is out.
  const rows = [
    <TokensAnswerPart
      key="now"
      tokens={tokens}
      draw={(tokensResponse) => <TodayCashComponent tokensResponse={tokensResponse} />}
    />,
    <Spacer key="gap1" size="md" />,
    <TokensAnswerPart
      key="actions"
      tokens={tokens}
      draw={(tokensResponse) => (
        <TotalComponent
          tokensResponse={tokensResponse}
          onCallNext={() => void state.callNextFunction()}
          onSelectCounter={() => void state.selectCounterFunction()}
          onNoShow={(calledTokens) => void state.noShowFunction(calledTokens)}
          onServed={(calledTokens) => void state.servedFunction(calledTokens)}
        />
      )}
    />,
    <Spacer key="gap2" size="md" />,
    <HeadingBar key="pending" title="Pending Tokens" />,
    <TokensAnswerPart
      key="strip"
      tokens={tokens}
      draw={(tokensResponse) => <TokenPending tokensResponse={tokensResponse} />}
    />,
  ];
  // Pulling down does the same as Retry in the error view: the loader goes on and the tokens are
  // loaded again.
  return <RefreshableRows testID="console-list" rows={rows} onRefresh={state.reloadTokens} />;
}

const styles = StyleSheet.create({
  console: { flex: 1 },
  heading: { fontSize: 24, fontWeight: '400', margin: 26, textAlign: 'center' },
});
