// Gestures a screen test plays through the props the native side would call: the responder
// events a pan responder reads, and the page a native pager reports.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

interface Touch {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

/**
 * One finger dragged `dx` pixels sideways over `element` in ten even steps, 16 ms apart, with
 * the responder negotiation a real drag goes through: the element is asked whether it takes the
 * touch and then each move, and only once it does is it granted the gesture and told of the
 * moves and the release.
 */
export function dragSideways(element: ReactTestInstance, dx: number, startX = 200): void {
  const y = 40;
  let time = 1_000;
  const touch: Touch = {
    touchActive: true,
    startPageX: startX,
    startPageY: y,
    startTimeStamp: time,
    currentPageX: startX,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: startX,
    previousPageY: y,
    previousTimeStamp: time,
  };
  const event = () => ({
    nativeEvent: {
      pageX: touch.currentPageX,
      pageY: y,
      timestamp: time,
      touches: [],
      identifier: 0,
    },
    touchHistory: {
      numberActiveTouches: touch.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [{ ...touch }],
    },
  });
  const step = (x: number) => {
    time += 16;
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: x,
      currentTimeStamp: time,
    });
  };

  const asks = (phase: 'Start' | 'Move') => {
    // Capture is asked on the way down, then the bubbling question on the way up.
    const capture = element.props[`on${phase}ShouldSetResponderCapture`]?.(event());
    return capture || element.props[`on${phase}ShouldSetResponder`]?.(event());
  };

  let granted = !!asks('Start');
  if (granted) act(() => element.props.onResponderGrant?.(event()));
  for (let i = 1; i <= 10; i += 1) {
    step(startX + (dx * i) / 10);
    if (!granted) {
      if (!asks('Move')) continue;
      granted = true;
      act(() => element.props.onResponderGrant?.(event()));
    }
    act(() => element.props.onResponderMove?.(event()));
  }
  if (!granted) return;
  touch.touchActive = false;
  act(() => element.props.onResponderRelease?.(event()));
}

/** The native pager on screen, as its page-selected event reaches it after a swipe. */
export function swipePagerTo(position: number): void {
  const pagers = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onPageSelected === 'function',
  );
  if (pagers.length !== 1) throw new Error(`${pagers.length} pagers on screen`);
  fireEvent(pagers[0], 'pageSelected', { nativeEvent: { position } });
}
