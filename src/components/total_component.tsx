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

/** The console's four actions, two by two; each press only hands over to the console. */
export function TotalComponent({
  tokensResponse,
  onCallNext,
  onSelectCounter,
  onNoShow,
  onServed,
}: Props) {
  const { width } = useScreenSize();
  const actions = [
    { label: 'SELECT COUNTER', testID: 'console-select-counter', run: onSelectCounter },
    {
      label: 'NO SHOW',
      testID: 'console-no-show',
      run: () => onNoShow(calledTokensCopy(tokensResponse)),
    },
    {
      label: 'SERVED',
      testID: 'console-served',
      run: () => onServed(calledTokensCopy(tokensResponse)),
    },
    { label: 'NEXT', testID: 'console-next', run: onCallNext },
  ];
  return (
    <View style={styles.block}>
      {actions.map(({ label, testID, run }) => (
        <ConsoleButton
          key={label}
          label={label}
          testID={testID}
          width={width / 2 - 32}
          onPress={run}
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
