import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Token } from '../model/token';
import type { TokensResponse } from '../model/tokens_response';
import { calledTokensCopy } from '../utils/called_tokens';
import { useScreenSize } from '../utils/screen_size';
import { ConsoleButton } from './console_button';

type Props = {
  tokensResponse: TokensResponse;
  onCallNext: () => void;
  onSelectCounter: () => void;
  onNoShow: (calledTokens: Token[]) => void;
  onServed: (calledTokens: Token[]) => void;
};

const ACTIONS = [
  {
    label: 'SELECT COUNTER',
    testID: 'console-select-counter',
    run: (props: Props) => props.onSelectCounter(),
  },
  {
    label: 'NO SHOW',
    testID: 'console-no-show',
    run: (props: Props) => props.onNoShow(calledTokensCopy(props.tokensResponse)),
  },
  {
    label: 'SERVED',
    testID: 'console-served',
    run: (props: Props) => props.onServed(calledTokensCopy(props.tokensResponse)),
  },
  { label: 'NEXT', testID: 'console-next', run: (props: Props) => props.onCallNext() },
];

/** The console's four actions, two by two; each press only hands over to the console. */
export function TotalComponent(props: Props) {
  const { width } = useScreenSize();
  // The buttons are drawn once: a press reads the response and handlers last given, so a new
  // answer redraws none of them and no press acts on an answer that is gone.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const press = useCallback((action: number) => ACTIONS[action].run(latest.current), []);
  return (
    <View style={styles.block}>
      {ACTIONS.map(({ label, testID }, action) => (
        <ConsoleButton
          key={label}
          label={label}
          testID={testID}
          width={width / 2 - 32}
          action={action}
          onAction={press}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 16,
    padding: 16,
  },
});
