/*
 * Renders the card with fixture answers and checks it from outside: its text, its accessible name,
 * the event a tap emits and the motion of the wave. The test services are installed before each
 * case, and their events are where the taps are heard.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { TokensResponse } from '../model/tokens_response';
import { animatedTransform } from '../testing/animated_transform';
import { renderWithTheme } from '../testing/render';
import { installTestServices, type TestServices } from '../testing/test_services';
import { makeToken, makeTokensResponse } from '../testing/token_fixtures';
import { appTheme } from '../theme/paper_theme';
import { TodayCashComponent } from './today_cash_component';

function renderCard(tokensResponse: TokensResponse) {
  renderWithTheme(<TodayCashComponent tokensResponse={tokensResponse} />);
}

const BARS = [0, 1, 2, 3, 4];

/**
 * Reads the vertical scales in bar order, so that two readings can be compared index by index.
 */
function barScales(): number[] {
  return BARS.map((index) => animatedTransform(screen.getByTestId(`wave-bar-${index}`), 'scaleY'));
}

describe('TodayCashComponent', () => {
  let device: TestServices;
  beforeEach(async () => {
    device = await installTestServices();
  });

  it('shows only the first called token, its label large and its status word under it', () => {
    // Two called tokens with different statuses show that the card takes the first entry and
    // leaves the rest out.
    renderCard(
      makeTokensResponse({
        calledTokens: [
          makeToken({ tokenLetter: 'A', tokenNumber: 12, status: 'called' }),
          makeToken({ id: 18, tokenLetter: 'A', tokenNumber: 13, status: 'no_show' }),
        ],
      }),
    );
    expect(screen.getByText('A - 12')).toHaveStyle({ fontSize: 50 });
    expect(screen.getByText('called')).toBeOnTheScreen();
    expect(screen.queryByText('A - 13')).toBeNull();
    expect(screen.queryByText('no_show')).toBeNull();
  });

  it("is a card in the theme's card colour, rounded 8, with its inner space and side margins", () => {
    renderCard(makeTokensResponse());
    expect(screen.getByTestId('now-running-card')).toHaveStyle({
      backgroundColor: appTheme.colors.card,
      borderRadius: 8,
      paddingHorizontal: 16,
      paddingVertical: 12,
      marginHorizontal: 16,
    });
  });

  it('writes an absent letter or number as null', () => {
    // Only the letter is taken away; the 12 comes from the fixture.
    renderCard(makeTokensResponse({ calledTokens: [makeToken({ tokenLetter: undefined })] }));
    expect(screen.getByText('null - 12')).toBeOnTheScreen();
  });

  // Both cases end in the same place: the first entry of an empty or absent list is undefined, and
  // the card draws NIL for that.
  it.each([
    { case: 'an empty list', tokensResponse: makeTokensResponse({ calledTokens: [] }) },
    { case: 'no list', tokensResponse: makeTokensResponse({ calledTokens: undefined }) },
  ])('shows NIL for $case, and a tap still opens page 1', ({ tokensResponse }) => {
    const pages: number[] = [];
    // The listener must be in place before the tap to record it. Pages count from zero, so 1 is
    // the second page.
    device.events.listen('providerAllBooking', (page) => pages.push(page));
    renderCard(tokensResponse);
    expect(screen.getByText('NIL')).toHaveStyle({ fontSize: 50 });
    fireEvent.press(screen.getByTestId('now-running-card'));
    expect(pages).toEqual([1]);
  });

  it('with no token, is a button named for what it means and does, not "NIL"', () => {
    renderCard(makeTokensResponse({ calledTokens: [] }));
    // Comparing the element found by role and name with the card shows that the whole card is the
    // button, not just the word in it.
    expect(screen.getByRole('button', { name: 'NIL: no token running. Opens the profile' })).toBe(
      screen.getByTestId('now-running-card'),
    );
  });

  it('a tap on a card with a token opens page 1', () => {
    const pages: number[] = [];
    device.events.listen('providerAllBooking', (page) => pages.push(page));
    renderCard(makeTokensResponse({ calledTokens: [makeToken()] }));
    fireEvent.press(screen.getByText('A - 12'));
    expect(pages).toEqual([1]);
  });

  it('runs a wave of five primary-coloured bars, 32 high, in 1.2-second cycles', () => {
    // Fake timers start before the render, so that the wave runs on the test's clock from its
    // first frame.
    jest.useFakeTimers();
    renderCard(makeTokensResponse());
    expect(screen.getByTestId('wave')).toHaveStyle({ height: 32 });
    BARS.forEach((index) =>
      expect(screen.getByTestId(`wave-bar-${index}`)).toHaveStyle({
        height: 32,
        backgroundColor: appTheme.colors.primary,
      }),
    );
    const start = barScales();
    // 300 ms is a quarter of the cycle, by which each bar must have moved; the 900 below complete
    // the 1200, so each must be back where it began, to within 0.005.
    jest.advanceTimersByTime(300);
    const later = barScales();
    BARS.forEach((index) => expect(later[index]).not.toBeCloseTo(start[index], 2));
    jest.advanceTimersByTime(900);
    const cycled = barScales();
    BARS.forEach((index) => expect(cycled[index]).toBeCloseTo(start[index], 2));
    jest.useRealTimers();
  });
});
