/*
 * Renders the strip of waiting tokens from fixture responses and checks the labels drawn, their
 * styling, the handling of repeated or absent ids, and how much of a long list is drawn. Each test
 * goes through renderStrip and then reads the screen, mostly through labels, which gives the drawn
 * texts in the order they appear.
 */
import { screen } from '@testing-library/react-native';

import type { TokensResponse } from '../model/tokens_response';
import { renderWithTheme } from '../testing/render';
import { makeQueueEntry, makeTokensResponse } from '../testing/token_fixtures';
import { TokenPending } from './token_pending';

function renderStrip(tokensResponse: TokensResponse) {
  renderWithTheme(<TokenPending tokensResponse={tokensResponse} />);
}

/**
 * The query form returns an empty array instead of throwing when nothing matches, so the
 * empty-strip cases can compare with [].
 */
const labels = () => screen.queryAllByTestId('pending-token').map((entry) => entry.props.children);

describe('TokenPending', () => {
  it('shows every waiting token in list order, size 20 with 12 around each', () => {
    renderStrip(
      makeTokensResponse({
        tokensForCall: [
          makeQueueEntry({ id: 1, letter: 'B', number: 3 }),
          makeQueueEntry({ id: 2, letter: 'B', number: 4 }),
          makeQueueEntry({ id: 3, letter: undefined, number: 7 }),
        ],
      }),
    );
    expect(screen.getByTestId('pending-strip')).toHaveProp('horizontal', true);
    // The third entry has no letter, and its label spells out the word null in that place.
    expect(labels()).toEqual(['B - 3', 'B - 4', 'null - 7']);
    expect(screen.getByText('B - 3')).toHaveStyle({ fontSize: 20, margin: 12 });
  });

  it('cuts a label wider than the strip with an ellipsis', () => {
    renderStrip(
      makeTokensResponse({ tokensForCall: [makeQueueEntry({ letter: 'X'.repeat(300) })] }),
    );
    const entry = screen.getByTestId('pending-token');
    // The test renderer lays out no text, so the cut is checked through the props that ask for it.
    expect(entry).toHaveProp('numberOfLines', 1);
    expect(entry).toHaveProp('ellipsizeMode', 'tail');
    // The test screen is 750 wide.
    expect(entry).toHaveStyle({ maxWidth: 750 - 24 });
  });

  it.each([
    { case: 'an empty list', tokensResponse: makeTokensResponse({ tokensForCall: [] }) },
    { case: 'no list', tokensResponse: makeTokensResponse({ tokensForCall: undefined }) },
  ])('shows an empty strip for $case', ({ tokensResponse }) => {
    renderStrip(tokensResponse);
    expect(screen.getByTestId('pending-strip')).toBeOnTheScreen();
    expect(labels()).toEqual([]);
  });

  it('keeps entries apart when the server repeats an id or sends none', () => {
    renderStrip(
      makeTokensResponse({
        tokensForCall: [
          makeQueueEntry({ id: 9, number: 1 }),
          makeQueueEntry({ id: 9, number: 2 }),
          makeQueueEntry({ id: undefined, number: 3 }),
        ],
      }),
    );
    // With ids as keys the two entries numbered 9 would collide; keyed by position, all three are
    // drawn.
    expect(labels()).toEqual(['B - 1', 'B - 2', 'B - 3']);
  });

  it('draws a long line only as far as the strip shows, from its start', () => {
    const line = Array.from({ length: 5_000 }, (_, i) =>
      makeQueueEntry({ id: i + 1, number: i + 1 }),
    );
    renderStrip(makeTokensResponse({ tokensForCall: line }));
    const drawn = labels();
    // More than a screen holds.
    expect(drawn.length).toBeGreaterThanOrEqual(13);
    // The component asks for 30 entries at first; this bound leaves room for that to change but
    // fails if all 5,000 are drawn.
    expect(drawn.length).toBeLessThan(100);
    expect(drawn).toEqual(line.slice(0, drawn.length).map((entry) => `B - ${entry.number}`));
  });
});
