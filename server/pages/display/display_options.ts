/** How one display is set up, from its link: `#key=…&site=2&layout=columns&recent=3&sound=auto`. */
export type DisplayOptions = {
  /** One list of current calls, or a column per counter. */
  layout: 'list' | 'columns';
  /** How many earlier calls to show. */
  recent: number;
  /** Start the sound without a tap where the browser allows it (a television has no touch). */
  soundWithoutTap: boolean;
  /** Say each call after its chime. */
  speech: boolean;
  /** The site whose board it shows; the server's first without one. */
  site?: string;
};

// As many as the server sends.
const MOST_RECENT = 8;
const DEFAULT_RECENT = 4;

function readCount(text: string | null): number {
  const count = Number(text);
  if (text === null || text === '' || !Number.isInteger(count)) return DEFAULT_RECENT;
  return Math.max(0, Math.min(MOST_RECENT, count));
}

/** The options of a link's fragment; anything unknown keeps the default. */
export function displayOptions(hash: string): DisplayOptions {
  const options = new URLSearchParams(hash.replace(/^#/, ''));
  return {
    layout: options.get('layout') === 'columns' ? 'columns' : 'list',
    recent: readCount(options.get('recent')),
    soundWithoutTap: options.get('sound') === 'auto',
    speech: options.get('speech') !== 'off',
    site: /^[1-9][0-9]{0,14}$/.test(options.get('site') ?? '')
      ? (options.get('site') ?? undefined)
      : undefined,
  };
}
