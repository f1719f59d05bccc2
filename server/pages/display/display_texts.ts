import { tokenLabel } from '../shared/token_label';
import type { BoardCall } from './board';

/** Every word the display shows or says, by key; `{name}` marks where a value goes. */
export const TEXTS = {
  title: 'Now calling',
  ticket: 'Ticket',
  counter: 'Counter',
  recent: 'Earlier calls',
  waiting: 'Waiting',
  empty: 'No tickets are being called just now.',
  noCall: 'No call',
  boardLabel: 'Current calls, newest first',
  recentLabel: 'Earlier calls, newest first',
  hiddenTicket: 'Ticket ',
  hiddenGoTo: ', go to ',
  waitingCount: '{count} waiting',
  connecting: 'Reconnecting… the latest calls will appear by themselves.',
  stale: 'Reconnecting to the server…',
  staleSince: 'These calls may be out of date: the last update came at {time}.',
  staleNever: 'No calls have come from the server yet.',
  noKey: "This display's link has no valid display key. Please ask a member of staff.",
  chimeOn: 'Turn the chime on',
  chimeOff: 'Turn the chime off',
  announcement: 'Ticket {ticket}, please go to {counter}.',
  spoken: 'Ticket {letter} {number}, {counter}',
};

/** `template` with each `{name}` replaced by its value. */
export function fill(template: string, values: { [name: string]: string | number }): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** What a screen reader says of a new call. */
export function announcement(call: BoardCall): string {
  return fill(TEXTS.announcement, {
    ticket: tokenLabel(call.letter, call.number),
    counter: call.counter,
  });
}

/** What the display says aloud of a new call: letter and number apart, as they are read. */
export function spokenCall(call: BoardCall): string {
  return fill(TEXTS.spoken, { letter: call.letter, number: call.number, counter: call.counter });
}
