/** Ends every exchange still waiting; each one's time limit would keep the worker alive. */
const waiting = new Set<(error: Error) => void>();

/** Waits for `reply`, unless the tests end first: then it fails, as a dropped connection would. */
export function endedWithTheTest<T>(reply: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    waiting.add(reject);
    reply.then(resolve, reject).finally(() => waiting.delete(reject));
  });
}

export function endOpenExchanges(): void {
  for (const end of waiting) end(new Error('The tests ended before the answer came'));
  waiting.clear();
}
