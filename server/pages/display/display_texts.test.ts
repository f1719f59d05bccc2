import { announcement, fill, spokenCall } from './display_texts';

describe('the display texts', () => {
  const call = { letter: 'P', number: 14, counter: 'Counter 3' };

  it('say a call aloud with letter and number apart, and announce it as the board shows it', () => {
    expect(spokenCall(call)).toBe('Ticket P 14, Counter 3');
    expect(announcement(call)).toBe('Ticket P - 14, please go to Counter 3.');
  });

  it('fill each named place and leave an unknown one as it is', () => {
    expect(fill('{a} and {b}, not {c}', { a: 1, b: 'two' })).toBe('1 and two, not {c}');
  });
});
