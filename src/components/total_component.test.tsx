/*
 * Tests the block of four console buttons through their look and their presses: what each handler
 * receives, and which props count after a redraw. Most tests go through renderButtons, which
 * renders the component with recording handlers and returns them for the assertions. The loading
 * flag in the shared store is reset before each test; the last one switches it on to show that the
 * buttons still work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Token } from '../model/token';
import type { TokensResponse } from '../model/tokens_response';
import { appStore } from '../store/app_store';
import { renderWithTheme } from '../testing/render';
import { installTestServices } from '../testing/test_services';
import { makeToken, makeTokensResponse } from '../testing/token_fixtures';
import { TotalComponent } from './total_component';

async function renderButtons(tokensResponse: TokensResponse) {
  // Each list a handler receives is pushed as one element, so the number of calls shows as well as
  // the contents: one press with an empty list gives [[]], no press gives [].
  const handed: { noShow: Token[][]; served: Token[][] } = { noShow: [], served: [] };
  const onCallNext = jest.fn();
  const onSelectCounter = jest.fn();
  renderWithTheme(
    <TotalComponent
      tokensResponse={tokensResponse}
      onCallNext={onCallNext}
      onSelectCounter={onSelectCounter}
      onNoShow={(tokens) => handed.noShow.push(tokens)}
      onServed={(tokens) => handed.served.push(tokens)}
    />,
  );
  // Let the icon font finish loading.
  await act(async () => undefined);
  return { handed, onCallNext, onSelectCounter };
}

describe('TotalComponent', () => {
  beforeEach(async () => {
    await installTestServices();
    appStore.setLoading(false);
  });

  it('shows the four labels in black, in order, on seed-coloured buttons 54 high and half the screen less 32 wide', async () => {
    await renderButtons(makeTokensResponse());
    // The pattern is anchored to match whole labels only, and the matches come in tree order, so
    // the comparison below checks the order too.
    const labels = screen.getAllByText(/^(SELECT COUNTER|NO SHOW|SERVED|NEXT)$/);
    expect(labels.map((label) => label.props.children)).toEqual([
      'SELECT COUNTER',
      'NO SHOW',
      'SERVED',
      'NEXT',
    ]);
    labels.forEach((label) => expect(label).toHaveStyle({ color: '#000000' }));
    // The test screen is 750 wide.
    expect(screen.getByTestId('console-next')).toHaveStyle({
      width: 750 / 2 - 32,
      height: 54,
      backgroundColor: '#0ea5e9',
      borderRadius: 8,
    });
  });

  it('"NEXT" and "SELECT COUNTER" run their handlers without arguments', async () => {
    const { onCallNext, onSelectCounter } = await renderButtons(makeTokensResponse());
    fireEvent.press(screen.getByText('NEXT'));
    fireEvent.press(screen.getByText('SELECT COUNTER'));
    // This passes only if a call had no arguments at all, so a press event handed through to the
    // handler would fail it.
    expect(onCallNext).toHaveBeenCalledWith();
    expect(onSelectCounter).toHaveBeenCalledWith();
  });

  it('"NO SHOW" and "SERVED" hand copies of the called tokens', async () => {
    const calledTokens = [makeToken({ id: 5, status: 'called' }), makeToken({ id: 6 })];
    const tokensResponse = makeTokensResponse({ calledTokens });
    const { handed } = await renderButtons(tokensResponse);
    fireEvent.press(screen.getByText('NO SHOW'));
    fireEvent.press(screen.getByText('SERVED'));

    expect(handed.noShow).toEqual([calledTokens]);
    expect(handed.served).toEqual([calledTokens]);
    // The two changes probe two depths of copying: pop alters the handed array, and the status
    // write alters a token inside the other one. Either would show up in the response if it were
    // shared.
    handed.noShow[0].pop();
    handed.served[0][0].status = 'no_show';
    // The expected tokens are built afresh, because calledTokens may be the very array inside the
    // response and would then change along with it.
    expect(tokensResponse.calledTokens).toEqual([
      makeToken({ id: 5, status: 'called' }),
      makeToken({ id: 6 }),
    ]);
  });

  it.each([
    { case: 'an empty list', tokensResponse: makeTokensResponse({ calledTokens: [] }) },
    { case: 'no list', tokensResponse: makeTokensResponse({ calledTokens: undefined }) },
  ])('hands an empty list for $case', async ({ tokensResponse }) => {
    const { handed } = await renderButtons(tokensResponse);
    fireEvent.press(screen.getByText('NO SHOW'));
    fireEvent.press(screen.getByText('SERVED'));
    // A missing list reaches the handlers as [] too, so they need no check for undefined.
    expect(handed).toEqual({ noShow: [[]], served: [[]] });
  });

  it('a press after a redraw acts on the response and the handler given last', async () => {
    const first = makeTokensResponse({ calledTokens: [makeToken({ id: 1 })] });
    const second = makeTokensResponse({ calledTokens: [makeToken({ id: 2 })] });
    // One log for both handlers keeps the order of the presses, and the name tells which render's
    // handler ran.
    const served: [string, Token[]][] = [];
    const buttons = (tokensResponse: TokensResponse, name: string) => (
      <TotalComponent
        tokensResponse={tokensResponse}
        onCallNext={() => served.push([name, []])}
        onSelectCounter={jest.fn()}
        onNoShow={jest.fn()}
        onServed={(tokens) => served.push([name, tokens])}
      />
    );
    const { rerender } = renderWithTheme(buttons(first, 'first'));
    await act(async () => undefined);
    // This replaces the response and the handlers on the mounted component. Its press callback
    // stays the same function, so the new props must reach it through the ref it reads.
    rerender(buttons(second, 'second'));
    fireEvent.press(screen.getByText('SERVED'));
    fireEvent.press(screen.getByText('NEXT'));
    expect(served).toEqual([
      ['second', [makeToken({ id: 2 })]],
      ['second', []],
    ]);
  });

  it('keeps every button enabled while the store is loading', async () => {
    appStore.setLoading(true);
    const { onCallNext } = await renderButtons(makeTokensResponse());
    fireEvent.press(screen.getByText('NEXT'));
    expect(onCallNext).toHaveBeenCalledTimes(1);
  });
});
