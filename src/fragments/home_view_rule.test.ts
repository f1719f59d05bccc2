/*
 * Tables of inputs and results for the pure rules behind the Home tab: the view for a pair of ids,
 * the entries that can be chosen, the text of a name and the message for a missing choice.
 */
import {
  entryName,
  type HomeView,
  homeView,
  isChoosable,
  missingChoiceText,
} from './home_view_rule';

describe('homeView', () => {
  // Both ids must lie on the same side of zero: 7 and 3 give the console, but 7 and -1 pass
  // neither sign test and end at 'none'.
  it.each<[number | null, number | null, HomeView]>([
    [-1, -1, 'selection'],
    [-5, -2, 'selection'],
    [7, 3, 'console'],
    [1, 1, 'console'],
    [0, 0, 'none'],
    [0, 3, 'none'],
    [7, 0, 'none'],
    [-1, 3, 'none'],
    [7, -1, 'none'],
    [null, 3, 'none'],
    [7, null, 'none'],
  ])('service %p and counter %p show %p', (serviceId, counterId, view) => {
    expect(homeView(serviceId, counterId)).toBe(view);
  });
});

describe('the drop-down entries', () => {
  it.each([
    [{ id: 3, name: 'Payments' }, true],
    [{ id: 1 }, true],
    [{ name: 'Without an id' }, false],
    [{ id: 0, name: 'Zero' }, false],
    [{ id: -1, name: 'Negative' }, false],
  ])('%p can be chosen: %p', (entry, isAllowed) => {
    expect(isChoosable(entry)).toBe(isAllowed);
  });

  // The comparison is exact, so 'null' turns empty while 'Null' stays as it is.
  it.each([
    ['Payments', 'Payments'],
    ['null', ''],
    ['', ''],
    [undefined, ''],
    ['Null', 'Null'],
  ])('the name %p shows as %p', (name, shown) => {
    expect(entryName(name)).toBe(shown);
  });
});

describe('missingChoiceText', () => {
  const service = { id: 1 };
  const counter = { id: 7 };
  it.each([
    [undefined, undefined, 'Please select a service and a counter'],
    [undefined, counter, 'Please select a service'],
    [service, undefined, 'Please select a counter'],
    [service, counter, undefined],
  ])('service %p, counter %p: %p', (chosenService, chosenCounter, text) => {
    expect(missingChoiceText(chosenService, chosenCounter)).toBe(text);
  });
});
