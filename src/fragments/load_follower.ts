import { makeAutoObservable, observableRef } from 'mobx';

import { failureText } from '../network/failure_text';

/**
 * A view's hold on the latest of a series of loads: it keeps what it showed while a newer load
 * is awaited, and drops the result of any load that was replaced or ended after `stop`.
 */
export class LoadFollower<T> {
  data: T | undefined;
  failure: string | undefined = undefined;
  isWaiting = false;
  private latest: Promise<T> | undefined = undefined;
  private isStopped = false;

  constructor(initialData?: T) {
    this.data = initialData;
    makeAutoObservable<LoadFollower<T>, 'latest' | 'isStopped'>(
      this,
      // Answers are kept as they were read, not turned into observables.
      { data: observableRef, latest: false, isStopped: false },
      { autoBind: true },
    );
  }

  follow(load: Promise<T>): void {
    if (load === this.latest) return;
    this.latest = load;
    this.isWaiting = true;
    load.then(
      (data) => this.settle(load, data, undefined),
      (error: unknown) => this.settle(load, undefined, failureText(error)),
    );
  }

  /** The view is gone: nothing that ends later is applied. */
  stop(): void {
    this.isStopped = true;
  }

  private settle(load: Promise<T>, data: T | undefined, failure: string | undefined): void {
    if (this.isStopped || load !== this.latest) return;
    this.isWaiting = false;
    this.data = data;
    this.failure = failure;
  }
}

export type ResultView = 'list' | 'empty' | 'error' | 'waiting';

/** What a view that follows loads shows; data wins over a failure, as long as there is some. */
export function resultView<T>(
  { data, failure }: { data: T | undefined; failure: string | undefined },
  isEmpty: (data: T) => boolean = () => false,
): ResultView {
  if (data !== undefined) return isEmpty(data) ? 'empty' : 'list';
  return failure !== undefined ? 'error' : 'waiting';
}
