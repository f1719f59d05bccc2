/*
 * Checks how `TaskQueue` starts, holds and refuses tasks, using tasks that end only when told to.
 */
import { TaskQueue } from './task_queue';

/** A task that ends when the test says so. */
function heldTask() {
  // The promise's executor runs at once, so the real `resolve` is in place before `heldTask`
  // returns.
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { finish, task: () => done };
}

describe('TaskQueue', () => {
  it('runs two at once, lets two wait in order, and is full after that', async () => {
    const queue = new TaskQueue(2, 2);
    const started: number[] = [];
    const tasks = [0, 1, 2, 3].map(() => heldTask());
    const runs = tasks.map((held, i) =>
      queue.run(async () => {
        started.push(i);
        await held.task();
        return i;
      }),
    );
    await Promise.resolve();
    expect([started, queue.isFull]).toEqual([[0, 1], true]);
    await expect(queue.run(async () => 'too many')).rejects.toThrow('The task queue is full.');

    // Task 1 hands its place to task 2, the first in line: two still run but only one waits, so
    // the queue is no longer full.
    tasks[1].finish();
    await runs[1];
    await Promise.resolve();
    expect([started, queue.isFull]).toEqual([[0, 1, 2], false]);
    tasks[0].finish();
    tasks[2].finish();
    tasks[3].finish();
    await expect(Promise.all(runs)).resolves.toEqual([0, 1, 2, 3]);
    expect(started).toEqual([0, 1, 2, 3]);
  });

  it('frees the place of a task that failed', async () => {
    // With one place and no waiting, a place that a failed task kept would leave the queue full
    // for good.
    const queue = new TaskQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(queue.isFull).toBe(false);
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });
});
