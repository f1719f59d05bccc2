import type { Words } from '../shared/texts/catalogues';
import { fill, fillCount } from '../shared/texts/fill';
import { tokenLabel } from '../shared/token_label';
import type { BoardCall } from './board';

/** The display's texts from the catalogue of the site's language, with the site's tag. */
export type DisplayWords = Words<'display'>;

/** What a screen reader says of a new call. */
export function announcement({ texts }: DisplayWords, call: BoardCall): string {
  return fill(texts.announcement, {
    ticket: tokenLabel(call.letter, call.number),
    counter: call.counter,
  });
}

/** What the display says aloud of a new call: letter and number apart, as they are read. */
export function spokenCall({ texts }: DisplayWords, call: BoardCall): string {
  return fill(texts.spoken, { letter: call.letter, number: call.number, counter: call.counter });
}

/** How many wait for a service, in the site's way of counting. */
export function waitingCount({ language, texts }: DisplayWords, count: number): string {
  return fillCount(language, texts.waitingCount, count);
}
