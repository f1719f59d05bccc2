import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import type { TokensResponse } from '../model/tokens_response';
import type { ConsoleTokens } from './console_tokens';

type Props = { tokens: ConsoleTokens; draw: (tokensResponse: TokensResponse) => ReactElement };

/**
 * A part of the console that draws the answer on screen. Each such part follows the answer on
 * its own, so that a new answer redraws these parts and not the list around them.
 */
export const TokensAnswerPart = observer(function TokensAnswerPart({ tokens, draw }: Props) {
  const { data } = tokens;
  return data === undefined ? null : draw(data);
});
