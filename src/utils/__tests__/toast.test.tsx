/*
 * Plays toasts on fake timers and samples the screen in small steps, so order, overlap and visible
 * time can be read from the recorded frames. Two kinds share the screen: service messages, where
 * the newest replaces the previous one, and screen toasts, which queue in the order asked. Either
 * kind normally waits for the other to hide, except that toasts marked immediate neither wait nor
 * hold a service message back. Callbacks and handles have to keep working through waiting and
 * replacement.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { hideToast, showServiceMessage, showToast, TOAST_LONG } from '../toast';

// The real overlay on fake timers: what is on screen at each moment is what the user sees.
const STEP = 50;

beforeEach(() => {
  jest.useFakeTimers();
  // The parent is the host into which the overlay mounts toasts, so it has to be rendered before
  // any is shown. Fake timers are already on by then.
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
});

afterEach(() => {
  // Let every toast end, so the helper's service-message slot starts empty in the next test.
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

/** Runs `show` and lets the overlay mount what it was asked to show. */
function now(show: () => void): void {
  act(show);
  // Advancing by zero fires timers that are already due without using up any display time, so
  // durations measured afterwards are not shortened.
  act(() => jest.advanceTimersByTime(0));
}

const onScreen = (text: string) => screen.queryByText(text) !== null;

/** Plays `ms` of time in small steps and records which of `texts` were on screen together. */
function play(ms: number, texts: string[]): string[][] {
  const seen: string[][] = [];
  // Samples after each step: play(3000) yields 60 frames. Something visible for less than 50 ms
  // between two samples would go unseen.
  for (let t = 0; t < ms; t += STEP) {
    act(() => jest.advanceTimersByTime(STEP));
    seen.push(texts.filter(onScreen));
  }
  return seen;
}

/** The order in which texts were first seen. */
function firstSeen(frames: string[][]): string[] {
  // A Set keeps insertion order, so repeated frames collapse into the order of first appearance.
  // Texts first seen in the same frame come in the order given to play, which is why tests check
  // overlap separately.
  return [...new Set(frames.flat())];
}

describe('a screen toast after a service message', () => {
  it('appears once the message has hidden, never beside it', () => {
    now(() => {
      showServiceMessage('原密码错误');
      showToast('修改失败');
    });
    expect(onScreen('原密码错误')).toBe(true);
    expect(onScreen('修改失败')).toBe(false);

    const frames = play(3000, ['原密码错误', '修改失败']);

    expect(firstSeen(frames)).toEqual(['原密码错误', '修改失败']);
    expect(frames.some((texts) => texts.length > 1)).toBe(false);
    // Three seconds are enough for both to come and go, so the waiting toast does not stay stuck
    // on screen either.
    expect(onScreen('修改失败')).toBe(false);
  });

  it('keeps its own duration and onHidden once it appears', () => {
    const onHidden = jest.fn();
    now(() => {
      showServiceMessage('服务繁忙');
      showToast('注销失败，请稍后重试', { duration: 2000, onHidden });
    });
    const frames = play(5000, ['服务繁忙', '注销失败，请稍后重试']);
    // Frames times 50 ms approximate the visible time: 20 frames are 1000 ms. The upper bounds
    // leave half a second for fading and sampling.
    const messageTime = frames.filter((texts) => texts.includes('服务繁忙')).length * STEP;
    const ownTime = frames.filter((texts) => texts.includes('注销失败，请稍后重试')).length * STEP;

    expect(messageTime).toBeGreaterThanOrEqual(1000);
    expect(messageTime).toBeLessThan(1500);
    // Proves that the 2000 ms start when the toast appears. Counted from the request, the second
    // or more spent waiting would already have used up about half.
    expect(ownTime).toBeGreaterThanOrEqual(2000);
    expect(ownTime).toBeLessThan(2500);
    expect(onHidden).toHaveBeenCalledTimes(1);
  });

  it('is not lost when a newer service message replaces the first; it waits for that one', () => {
    now(() => {
      showServiceMessage('第一条');
      showToast('修改失败');
    });
    // Half a second in, the first message is still showing, so the next one replaces it rather
    // than following it.
    play(500, []);
    now(() => showServiceMessage('第二条'));
    expect(onScreen('第一条')).toBe(false);
    expect(onScreen('第二条')).toBe(true);

    const frames = play(3000, ['第二条', '修改失败']);
    // The waiting toast moves its wait to the replacement; tied to the first message alone, it
    // would be lost or appear beside the second.
    expect(firstSeen(frames)).toEqual(['第二条', '修改失败']);
    expect(frames.some((texts) => texts.length > 1)).toBe(false);
  });

  it('follows an expired session message, whose hand-over still runs', () => {
    const returnToLogin = jest.fn();
    now(() => {
      showServiceMessage('登录已失效，请重新登录', returnToLogin);
      showToast('注销失败，请稍后重试', { duration: 2000 });
    });
    play(500, []);
    // A failure arriving meanwhile replaces the expiry message and inherits both duties.
    now(() => showServiceMessage('服务繁忙'));
    // Being replaced does not count as the message's end, so its callback must not run yet. It
    // carries over and runs once later, neither dropped nor doubled.
    expect(returnToLogin).not.toHaveBeenCalled();

    const frames = play(2000, ['服务繁忙', '注销失败，请稍后重试']);
    expect(returnToLogin).toHaveBeenCalledTimes(1);
    expect(firstSeen(frames)).toEqual(['服务繁忙', '注销失败，请稍后重试']);
    expect(frames.some((texts) => texts.length > 1)).toBe(false);
  });

  it('can be dropped while it waits', () => {
    let handle: ReturnType<typeof showToast> | undefined;
    now(() => {
      showServiceMessage('服务繁忙');
      handle = showToast('修改失败');
    });
    // The handle is valid before the toast has ever been visible, and hiding it takes the toast
    // out of the queue. The three seconds played next would otherwise show it.
    act(() => hideToast(handle!));
    const frames = play(3000, ['修改失败']);
    expect(frames.flat()).toEqual([]);
  });
});

describe('a service message after a screen toast', () => {
  it('appears once the toast has hidden, never beside it, and keeps its hand-over', () => {
    const returnToLogin = jest.fn();
    now(() => {
      showToast('两次输入的密码不一致');
      showServiceMessage('登录已失效，请重新登录', returnToLogin);
    });
    expect(onScreen('两次输入的密码不一致')).toBe(true);
    expect(onScreen('登录已失效，请重新登录')).toBe(false);

    const frames = play(3000, ['两次输入的密码不一致', '登录已失效，请重新登录']);
    expect(firstSeen(frames)).toEqual(['两次输入的密码不一致', '登录已失效，请重新登录']);
    expect(frames.some((texts) => texts.length > 1)).toBe(false);
    // The callback belongs to the message, so waiting behind a toast delays it but does not lose
    // it.
    expect(returnToLogin).toHaveBeenCalledTimes(1);
  });

  it('waits as the newest of several, and screen toasts asked meanwhile follow it', () => {
    now(() => {
      showToast('请填写完整信息', { duration: 2000 });
      showServiceMessage('第一条');
      showServiceMessage('第二条');
      showToast('修改失败');
    });
    const texts = ['请填写完整信息', '第一条', '第二条', '修改失败'];
    const frames = play(5000, texts);
    // '第一条' never appears: one service message can wait at a time, and a newer one takes its
    // place. '修改失败' was asked after the messages, so it comes behind the survivor.
    expect(firstSeen(frames)).toEqual(['请填写完整信息', '第二条', '修改失败']);
    expect(frames.some((shown) => shown.length > 1)).toBe(false);
  });

  it('appears at once when the toast it waits for is hidden by the screen', () => {
    let handle: ReturnType<typeof showToast> | undefined;
    now(() => {
      handle = showToast('正在保存', { duration: TOAST_LONG });
      showServiceMessage('服务繁忙');
    });
    // Uses now rather than a bare act, because the message released by the hiding still has to
    // mount.
    now(() => hideToast(handle!));
    expect(onScreen('服务繁忙')).toBe(true);
  });
});

describe('without a service message on screen', () => {
  it('shows a screen toast at once', () => {
    now(() => {
      showToast('请阅读并同意相关协议');
    });
    expect(onScreen('请阅读并同意相关协议')).toBe(true);
  });

  it('shows screen toasts one after another, in the order asked, never two at once', () => {
    now(() => {
      showToast('两次输入的密码不一致');
      showToast('请输入至少6位数');
      showToast('请输入原密码');
    });
    // Five seconds leave room for three toasts in turn, each with the default duration.
    const frames = play(5000, ['两次输入的密码不一致', '请输入至少6位数', '请输入原密码']);
    expect(firstSeen(frames)).toEqual(['两次输入的密码不一致', '请输入至少6位数', '请输入原密码']);
    expect(frames.some((texts) => texts.length > 1)).toBe(false);
  });

  it('moves on at once when the screen hides the toast a later one waits for', () => {
    let first: ReturnType<typeof showToast>;
    now(() => {
      first = showToast('提交中', { duration: TOAST_LONG });
      showToast('提交成功');
    });
    expect(onScreen('提交成功')).toBe(false);
    // No time has passed since the request and the first toast is a long one, so only this call
    // can let the second through.
    now(() => hideToast(first!));
    expect(onScreen('提交成功')).toBe(true);
  });

  it('shows a later service message beside a toast already on screen', () => {
    now(() => {
      // The immediate flag makes the difference. An ordinary toast would make the service message
      // wait, but a loading toast can stay up long, and a failure should not be held back by it.
      showToast('加载中...', { duration: TOAST_LONG, immediate: true });
      showServiceMessage('服务繁忙');
    });
    expect(onScreen('加载中...')).toBe(true);
    expect(onScreen('服务繁忙')).toBe(true);
  });
});

it('shows the loading toast at once even over a service message', () => {
  now(() => {
    showServiceMessage('服务繁忙');
    showToast('加载中...', { duration: TOAST_LONG, immediate: true });
  });
  expect(onScreen('服务繁忙')).toBe(true);
  expect(onScreen('加载中...')).toBe(true);
});

it('shows service messages one at a time, the newest replacing the one on screen', () => {
  now(() => {
    showServiceMessage('失败1');
    showServiceMessage('失败2');
  });
  // The replacement takes effect even within one batch of calls: the first message is gone before
  // any time passes.
  expect(onScreen('失败1')).toBe(false);
  expect(onScreen('失败2')).toBe(true);
  play(1500, []);
  // The replaced message does not come back once the newer one has ended.
  expect(onScreen('失败2')).toBe(false);
});
