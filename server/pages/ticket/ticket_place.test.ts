/*
 * Feeds `readPlace` a ticket in the server's snake-case form and expects the page's camel-case
 * record, with the language carried over when there is one and a `TypeError` when it has a wrong
 * type.
 */
import { readPlace } from './ticket_place';

const PLACE_JSON = {
  letter: 'C',
  number: 1,
  service: 'Cartas',
  state: 'called',
  waiting_before: 0,
  counter: 'Balcão 2',
  called_at: 1_000,
};
const PLACE = {
  letter: 'C',
  number: 1,
  service: 'Cartas',
  state: 'called',
  waitingBefore: 0,
  counter: 'Balcão 2',
  calledAt: 1_000,
};

describe('the phone page reading its ticket', () => {
  it.each([
    { case: 'a site of no language of its own', json: PLACE_JSON, language: undefined },
    { case: "its site's language", json: { ...PLACE_JSON, language: 'pt' }, language: 'pt' },
  ])('reads $case', ({ json, language }) => {
    // `toEqual` takes a key that is undefined as equal to one left out.
    expect(readPlace(json)).toEqual({ ...PLACE, language });
  });

  it.each([
    { case: 'a language that is no text', language: 7 },
    { case: 'a null language', language: null },
  ])('refuses $case', ({ language }) => {
    expect(() => readPlace({ ...PLACE_JSON, language })).toThrow(TypeError);
  });
});
