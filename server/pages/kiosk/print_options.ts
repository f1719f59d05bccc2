/** The widths of receipt paper that the printed ticket has a layout for, in millimetres. */
export type PaperWidth = 80 | 58;

/** Whether the kiosk prints each ticket, and on which paper. */
export type PrintOptions = { print: boolean; paper: PaperWidth };

/**
 * The kiosk's print settings from its link, `#key=…&print=1&paper=58`: no printing unless asked
 * for, since a kiosk without a printer would open the print dialog at each tap; 80 mm paper
 * unless 58 is named.
 */
export function printOptionsFromLink(hash: string): PrintOptions {
  const options = new URLSearchParams(hash.replace(/^#/, ''));
  return { print: options.get('print') === '1', paper: options.get('paper') === '58' ? 58 : 80 };
}
