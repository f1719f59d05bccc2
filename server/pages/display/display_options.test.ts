/*
 * Runs displayOptions over a table of link fragments, each with the options expected: a missing or
 * unreadable value falls back to its default, while a whole number out of range is clamped to 0 to
 * 8.
 */
import { displayOptions } from './display_options';

describe('displayOptions', () => {
  const defaults = { layout: 'list', recent: 4, soundWithoutTap: false, speech: true };

  it.each([
    { hash: '', options: defaults },
    { hash: '#key=abc', options: defaults },
    {
      hash: '#key=abc&layout=columns&recent=2&sound=auto&speech=off',
      options: { layout: 'columns', recent: 2, soundWithoutTap: true, speech: false },
    },
    { hash: '#recent=0', options: { ...defaults, recent: 0 } },
    { hash: '#recent=50', options: { ...defaults, recent: 8 } },
    { hash: '#recent=-3', options: { ...defaults, recent: 0 } },
    { hash: '#recent=two&layout=grid&sound=on', options: defaults },
    { hash: '#key=abc&site=2', options: { ...defaults, site: '2' } },
    { hash: '#site=two', options: defaults },
    { hash: '#site=02', options: defaults },
  ])('reads $hash', ({ hash, options }) => {
    // toEqual ignores an undefined site, so the defaults can leave it out.
    expect(displayOptions(hash)).toEqual(options);
  });
});
