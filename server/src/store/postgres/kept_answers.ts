import type { KeptAnswer } from '../counter_views';

// A busy day's answer is some hundred kilobytes: both bounds hold the memory, oldest dropped first.
const MOST_ANSWERS = 2_000;
const MOST_CHARS = 64 * 1024 * 1024;

type Kept = { serviceId: number; answer: KeptAnswer };

/**
 * Get-tokens answers kept in this process, each (site, service, counter, day start) as sent.
 * They are right only while the change feed hears: a service's are dropped when it tells of a
 * change to the service, all of them when the catalogue changes or the feed's connection is lost
 * or back, and none is kept while it is not connected. A read during which its service changed is
 * not kept: it may predate the change it was told of.
 */
export class KeptAnswers {
  private readonly answers = new Map<string, Kept>();
  private readonly generations = new Map<number, number>();
  // Moves whenever every answer goes: a read across it is not kept.
  private epoch = 0;
  private chars = 0;
  private isConnected = false;

  constructor(
    private readonly mostAnswers = MOST_ANSWERS,
    private readonly mostChars = MOST_CHARS,
  ) {}

  async answer(
    siteId: number,
    serviceId: number,
    counterId: number,
    since: number,
    read: () => Promise<KeptAnswer>,
  ): Promise<KeptAnswer> {
    const key = `${siteId}:${serviceId}:${counterId}:${since}`;
    const kept = this.answers.get(key);
    if (kept !== undefined) return kept.answer;
    const epoch = this.epoch;
    const generation = this.generations.get(serviceId) ?? 0;
    const answer = await read();
    if (
      this.isConnected &&
      this.epoch === epoch &&
      (this.generations.get(serviceId) ?? 0) === generation
    ) {
      this.keep(key, { serviceId, answer });
    }
    return answer;
  }

  /** A change of the service: by this process just now, or told by the feed. */
  serviceChanged(serviceId: number): void {
    this.generations.set(serviceId, (this.generations.get(serviceId) ?? 0) + 1);
    for (const [key, kept] of this.answers) {
      if (kept.serviceId === serviceId) this.drop(key, kept);
    }
  }

  /** Any change that may touch every answer: the catalogue, or changes that went unheard. */
  dropAll(): void {
    this.epoch += 1;
    // The epoch covers every service: their counts may start again.
    this.generations.clear();
    this.answers.clear();
    this.chars = 0;
  }

  /** Whether the feed hears now; either way what was kept may have missed a change. */
  setConnected(isConnected: boolean): void {
    this.isConnected = isConnected;
    this.dropAll();
  }

  private keep(key: string, kept: Kept): void {
    if (kept.answer.text.length > this.mostChars) return;
    const before = this.answers.get(key);
    if (before !== undefined) this.drop(key, before);
    this.answers.set(key, kept);
    this.chars += kept.answer.text.length;
    for (const [oldKey, old] of this.answers) {
      if (this.answers.size <= this.mostAnswers && this.chars <= this.mostChars) break;
      this.drop(oldKey, old);
    }
  }

  private drop(key: string, kept: Kept): void {
    this.answers.delete(key);
    this.chars -= kept.answer.text.length;
  }
}
