import { type Load, type TurnedLoad, turnedLoad } from './load';

/**
 * One load spread over a server's instances by the client itself: connection i goes to
 * `urls[i % urls.length]`, each instance's share fired at once in every turn.
 */
export async function spreadLoad(
  load: Omit<Load, 'url'> & { urls: string[] },
): Promise<TurnedLoad> {
  const { urls, connections, ...rest } = load;
  const shares = await Promise.all(
    urls.map((url, j) =>
      turnedLoad({
        ...rest,
        url,
        connections: connections.filter((_, i) => i % urls.length === j),
      }),
    ),
  );
  return {
    turn: async (seconds) => {
      await Promise.all(shares.map((share) => share.turn(seconds)));
    },
    figures: () => {
      const figures = shares.map((share) => share.figures());
      const sum = (of: (share: (typeof figures)[number]) => number) =>
        figures.reduce((total, share) => total + of(share), 0);
      // The instances' percentiles cannot be merged: the slowest instance's stands for them all.
      const slowest = (of: (share: (typeof figures)[number]) => number) =>
        Math.max(...figures.map(of));
      return {
        perSecond: sum((share) => share.perSecond),
        p50Ms: slowest((share) => share.p50Ms),
        p99Ms: slowest((share) => share.p99Ms),
        failures: sum((share) => share.failures),
      };
    },
  };
}
