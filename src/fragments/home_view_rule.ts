import type { Counter } from '../model/counter';
import type { Service } from '../model/service';

export type HomeView = 'selection' | 'console' | 'none';

/** Nothing chosen shows the selection, a chosen pair the console; any other pair neither. */
export function homeView(serviceId: number | null, counterId: number | null): HomeView {
  if (serviceId === null || counterId === null) return 'none';
  if (serviceId < 0 && counterId < 0) return 'selection';
  if (serviceId > 0 && counterId > 0) return 'console';
  return 'none';
}

/** Only an entry with a real id can be saved: any other id leaves the tab with neither view. */
export function isChoosable(entry: Service | Counter): boolean {
  return entry.id !== undefined && entry.id > 0;
}

/** A drop-down item's text; the server sends "null" for a missing name. */
export function entryName(name: string | undefined): string {
  return name === undefined || name === 'null' ? '' : name;
}

/** What Save tells the staff member when a choice is missing, or undefined when both are made. */
export function missingChoiceText(
  service: Service | undefined,
  counter: Counter | undefined,
): string | undefined {
  if (service === undefined && counter === undefined)
    return 'Please select a service and a counter';
  if (service === undefined) return 'Please select a service';
  if (counter === undefined) return 'Please select a counter';
  return undefined;
}
