/*
 * Drives the pull hook with hand-made touch and mouse events on a small container and reads the
 * damped distance back from the text it draws. The cases cover the release mark, the mouse button,
 * the conditions for starting, a handler swapped in mid-drag, and unmounting. A drag has to go
 * through start, move and end in that order, since moves and releases without an accepted start
 * are ignored.
 */
import { act, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';

import { renderInPage } from '../testing/render_web';
import { usePullDistance } from './use_pull_distance';

type Props = { enabled?: boolean; onRefresh: () => void };

/**
 * The scroller comes first because the hook takes the first child that is not a button as its
 * scroll view. The pull is drawn with one decimal, so rest reads as 0.0.
 */
function Pulled({ enabled = true, onRefresh }: Props) {
  const container = useRef<View>(null);
  const pull = usePullDistance(container, { enabled, onRefresh });
  return (
    <View ref={container} testID="container">
      <View testID="scroller" />
      <Text testID="pull">{pull.toFixed(1)}</Text>
    </View>
  );
}

/**
 * A plain event with a touches list added is enough, as the hook reads only the first touch's
 * clientY. A touchend carries an empty list.
 */
function touch(target: EventTarget, type: string, clientY?: number) {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] });
  act(() => void target.dispatchEvent(event));
}

function mouse(target: EventTarget, type: string, clientY: number, button = 0) {
  act(() => void target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY, button })));
}

function mount(props: Props) {
  const shown = renderInPage(<Pulled {...props} />);
  const find = (id: string) => shown.page.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  return {
    ...shown,
    root: find('container'),
    scroller: find('scroller'),
    // A function, so that each call reads the text as it stands after the latest event.
    pull: () => find('pull').textContent,
  };
}

describe('usePullDistance', () => {
  it.each([
    { case: 'a touch pulled past the mark', by: 200, refreshes: 1 },
    { case: 'a touch pulled short of the mark', by: 30, refreshes: 0 },
  ])('$case: damped while held, back to 0 on release, $refreshes refresh', ({ by, refreshes }) => {
    const onRefresh = jest.fn();
    const shown = mount({ onRefresh });
    touch(shown.root, 'touchstart', 100);
    // A pull of 200 is damped to 200 * 150 / 320 = 93.75, past the mark of 45. One of 30 gives 30
    // * 150 / 150 = 30 and stays short of it.
    touch(shown.root, 'touchmove', 100 + by);
    // Damped: the pull grows slower than the finger and never past 150.
    expect(Number(shown.pull())).toBeCloseTo((by * 150) / (by + 120), 1);
    touch(shown.root, 'touchend');
    expect(shown.pull()).toBe('0.0');
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    shown.unmount();
  });

  it('follows a left-button mouse drag that ends outside the list; other buttons pull nothing', () => {
    const onRefresh = jest.fn();
    const shown = mount({ onRefresh });
    // Button 2 never starts a drag, so the move and release after it do nothing. The single
    // refresh counted at the end comes from the left-button drag alone.
    mouse(shown.root, 'mousedown', 10, 2);
    mouse(window, 'mousemove', 300);
    expect(shown.pull()).toBe('0.0');
    mouse(window, 'mouseup', 300);
    mouse(shown.root, 'mousedown', 10);
    mouse(window, 'mousemove', 300);
    mouse(window, 'mouseup', 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    shown.unmount();
  });

  it.each([
    { case: 'disabled', enabled: false, scrollTop: 0 },
    { case: 'scrolled down', enabled: true, scrollTop: 40 },
  ])('does not start a pull when $case', ({ enabled, scrollTop }) => {
    const onRefresh = jest.fn();
    const shown = mount({ enabled, onRefresh });
    // Set before the touch begins, because the scroll position is checked at the start of a drag.
    shown.scroller.scrollTop = scrollTop;
    touch(shown.root, 'touchstart', 100);
    touch(shown.root, 'touchmove', 400);
    touch(shown.root, 'touchend');
    expect(shown.pull()).toBe('0.0');
    // The 300 pulled would be damped to about 107, well past the mark, so only the refusal at the
    // start keeps the handler from being called.
    expect(onRefresh).not.toHaveBeenCalled();
    shown.unmount();
  });

  it('refreshes with the handler it was last given', () => {
    const first = jest.fn();
    const latest = jest.fn();
    // A root of its own, so that the test can render again with another handler.
    const page = document.body.appendChild(document.createElement('div'));
    const reactRoot = createRoot(page);
    act(() => reactRoot.render(<Pulled onRefresh={first} />));
    const root = page.querySelector('[data-testid="container"]') as HTMLElement;
    touch(root, 'touchstart', 0);
    // The handler changes while the drag is under way. The release must call the new one, although
    // the listeners were attached during the first render.
    act(() => reactRoot.render(<Pulled onRefresh={latest} />));
    touch(root, 'touchmove', 300);
    touch(root, 'touchend');
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    act(() => reactRoot.unmount());
    page.remove();
  });

  it('listens no more once gone: a drag begun before ends in nothing', () => {
    const onRefresh = jest.fn();
    const shown = mount({ onRefresh });
    mouse(shown.root, 'mousedown', 0);
    shown.unmount();
    // Move and release are listened for on the window, which outlives the container, so the hook's
    // cleanup has to remove those listeners itself.
    mouse(window, 'mousemove', 300);
    mouse(window, 'mouseup', 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
