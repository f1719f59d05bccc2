/*
 * Runs answers through KeptAnswers with a read callback that the tests control, and judges by the
 * returned text or by the number of reads whether an answer came from memory. A repeated key that
 * adds no read was kept. The stores start out disconnected, so a test that expects anything to be
 * kept first calls setConnected(true).
 */
import type { KeptAnswer } from '../counter_views';
import { KeptAnswers } from './kept_answers';

/** Answers `text` for the key and counts the reads that reached the database. */
function reader(kept: KeptAnswers) {
  // Grows only when KeptAnswers runs the callback, so an answer served from memory leaves it
  // unchanged.
  let reads = 0;
  const answer = (counterId: number, text = 'answer', serviceId = 1) =>
    kept.answer(1, serviceId, counterId, 0, async () => {
      reads += 1;
      return { text };
    });
  return { answer, reads: () => reads };
}

describe('kept get-tokens answers', () => {
  it.each<{ during: string; change: (kept: KeptAnswers) => void; isKept: boolean }>([
    { during: 'nothing', change: () => undefined, isKept: true },
    {
      during: 'a change of another service',
      change: (kept) => kept.serviceChanged(2),
      isKept: true,
    },
    { during: 'a change of its service', change: (kept) => kept.serviceChanged(1), isKept: false },
    { during: 'a catalogue change', change: (kept) => kept.dropAll(), isKept: false },
    { during: 'the feed lost', change: (kept) => kept.setConnected(false), isKept: false },
    {
      during: 'the feed lost and back',
      change: (kept) => {
        kept.setConnected(false);
        // By the time the read ends the store is connected again, so only the epoch, moved by both
        // calls, shows that a change may have gone unheard.
        kept.setConnected(true);
      },
      isKept: false,
    },
  ])('keeps a read during which came $during: $isKept', async ({ change, isKept }) => {
    const kept = new KeptAnswers();
    kept.setConnected(true);
    let finish: (answer: KeptAnswer) => void = () => undefined;
    // The callback runs before answer() first yields, so finish is already set when change() runs,
    // and the change falls between noting the epoch and generation and the end of the read.
    const slow = kept.answer(1, 1, 1, 0, () => new Promise((resolve) => (finish = resolve)));
    change(kept);
    finish({ text: 'before the change' });
    expect((await slow).text).toBe('before the change');
    const { answer } = reader(kept);
    expect((await answer(1, 'after the change')).text).toBe(
      isKept ? 'before the change' : 'after the change',
    );
  });

  it('keeps nothing while the feed is not connected', async () => {
    const { answer, reads } = reader(new KeptAnswers());
    await answer(1);
    await answer(1);
    expect(reads()).toBe(2);
  });

  it('drops the oldest past its count or its characters', async () => {
    const byCount = new KeptAnswers(2, 1_000);
    byCount.setConnected(true);
    const counted = reader(byCount);
    // With room for two, reading 3 drops 1, then 2 and 3 come from memory: three reads for five
    // calls.
    for (const counterId of [1, 2, 3, 2, 3]) await counted.answer(counterId);
    expect(counted.reads()).toBe(3);
    await counted.answer(1);
    expect(counted.reads()).toBe(4);

    const byChars = new KeptAnswers(10, 10);
    byChars.setConnected(true);
    const sized = reader(byChars);
    // Each text has 6 characters, so two make 12, over the limit of 10: keeping one drops the
    // other, and all four calls read.
    for (const counterId of [1, 2, 1, 2]) await sized.answer(counterId, 'six ch');
    expect(sized.reads()).toBe(4);
    // At 17 characters this text is over the whole limit by itself, so it is not kept and both
    // calls read.
    await sized.answer(3, 'far more than ten');
    await sized.answer(3, 'far more than ten');
    expect(sized.reads()).toBe(6);
  });

  it('drops the changed service’s answers only', async () => {
    const kept = new KeptAnswers();
    kept.setConnected(true);
    const { answer, reads } = reader(kept);
    await answer(1, 'one', 1);
    await answer(1, 'two', 2);
    kept.serviceChanged(1);
    await answer(1, 'one', 1);
    await answer(1, 'two', 2);
    expect(reads()).toBe(3);
  });
});
