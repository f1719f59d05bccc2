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
import type { TokensResponse } from '../model/tokens_response';
import type { ProviderHomeState } from './provider_home_state';

type Props = { state: ProviderHomeState };

/** The working screen at a saved counter: the token served now, the actions, the waiting line. */
export const TokenConsoleView = observer(function TokenConsoleView({ state }: Props) {
  const { tokens } = state;
  useEffect(prepareErrorAnimation, []);
  useEffect(() => {
    tokens.show();
    return tokens.hide;
  }, [tokens]);
  const { view, data } = tokens;
  return (
    <View testID="token-console" style={styles.console}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        Now Running Token
      </Text>
      {view === 'list' && data !== undefined ? (
        <TokensList state={state} tokensResponse={data} />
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

function TokensList({ state, tokensResponse }: Props & { tokensResponse: TokensResponse }) {
  const rows = [
    <TodayCashComponent key="now" tokensResponse={tokensResponse} />,
    <Spacer key="gap1" size="md" />,
    <TotalComponent
      key="actions"
      tokensResponse={tokensResponse}
      onCallNext={() => void state.callNextFunction()}
      onSelectCounter={() => void state.selectCounterFunction()}
      onNoShow={(calledTokens) => void state.noShowFunction(calledTokens)}
      onServed={(calledTokens) => void state.servedFunction(calledTokens)}
    />,
    <Spacer key="gap2" size="md" />,
    <HeadingBar key="pending" title="Pending Tokens" />,
    <TokenPending key="strip" tokensResponse={tokensResponse} />,
  ];
  return <RefreshableRows testID="console-list" rows={rows} onRefresh={state.reloadTokens} />;
}

const styles = StyleSheet.create({
  console: { flex: 1 },
  heading: { fontSize: 24, fontWeight: '400', margin: 26, textAlign: 'center' },
});
