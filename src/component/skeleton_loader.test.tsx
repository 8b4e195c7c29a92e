/*
 * Renders the waiting page on a navigation stack above Main and checks what it draws, how it may
 * be closed and how it follows the wait under way. The page gets that wait from the shared
 * analysisWaits store, not from props, so the second group drives it by beginning a run there and
 * moving jest's clock. That run outlives a render, so each test must end it before the next one
 * begins its own.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderPage } from '../../test/render_page';
import { analysisWaits, type RunWait } from '../waiting/analysis_wait';
import { LoadingScreen } from './skeleton_loader';

/**
 * Main lies below Loading so that back has somewhere to go: on a stack of one page, a refused back
 * could not be told from one with no target.
 */
function showOverMain(language = 'en') {
  return renderPage({
    screens: { Loading: LoadingScreen },
    stack: [{ name: 'Main' }, { name: 'Loading' }],
    language,
  });
}

describe('LoadingScreen', () => {
  it('titles the app bar and draws the three bars', () => {
    const page = showOverMain('ja');
    expect(page.navigation.getCurrentOptions()).toMatchObject({ title: '分析中...' });
    const bars = screen
      .getAllByTestId('shimmer-bar')
      .map((bar) => StyleSheet.flatten(bar.props.style));
    expect(bars.map((s) => [s.width, s.height, s.backgroundColor])).toEqual([
      [300, 20, '#E0E0E0'],
      [250, 20, '#E0E0E0'],
      [200, 20, '#E0E0E0'],
    ]);
    // The gap is added only from the second bar on, so the first has no marginTop and needs the
    // fallback to 0.
    expect(bars.map((s) => s.marginTop ?? 0)).toEqual([0, 10, 10]);
  });

  it('refuses the back action but lets its caller pop it', () => {
    const page = showOverMain();
    // goBack sends a GO_BACK action, the one type that the page's beforeRemove listener prevents;
    // the POP action sent further down passes it.
    act(() => page.navigation.goBack());
    expect(page.stack()).toEqual(['Main', 'Loading']);
    act(() => page.navigation.dispatch(StackActions.pop()));
    expect(page.stack()).toEqual(['Main']);
  });

  it('sweeps every 1.5 s until the page closes', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    const page = showOverMain();
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, duration: 1500 });
    // The spy still calls the real loop, so its first result is the very animation that the page
    // started and has to stop in its effect's cleanup.
    const sweep = loop.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(sweep, 'stop');
    act(() => page.navigation.dispatch(StackActions.pop()));
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
    timing.mockRestore();
  });
});

describe('LoadingScreen, under the bars', () => {
  let wait: RunWait;
  beforeEach(() => {
    jest.useFakeTimers();
    // The run begins only once the clock is faked, so that advancing jest's timers moves its
    // delays. The 3 is the number of attempts that the page's line quotes.
    wait = analysisWaits.begin(3);
    wait.attemptStarted(1);
  });
  afterEach(() => {
    // The page still shows the wait, and redraws as it ends.
    act(() => wait.end());
    jest.useRealTimers();
  });

  it('says which attempt is under way after 5 s and offers CANCEL after 20 s, in the page language', () => {
    showOverMain('ko');
    const line = (attempt: number) => `아직 처리 중입니다… 3번 중 ${attempt}번째 시도`;
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.queryByText(line(1))).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(line(1))).toBeTruthy();
    act(() => wait.attemptStarted(2));
    expect(screen.getByText(line(2))).toBeTruthy();
    // The clock stands at 5000 ms here, so this step reaches 19,999 and the next one 20,000. The
    // second attempt did not restart the count towards CANCEL.
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.queryByText('취소')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: '취소' })).toBeTruthy();
  });

  it('CANCEL gives up the wait; back is still refused', () => {
    const page = showOverMain();
    act(() => jest.advanceTimersByTime(20_000));
    act(() => page.navigation.goBack());
    expect(page.stack()).toEqual(['Main', 'Loading']);
    expect(wait.cancelled).toBe(false);
    fireEvent.press(screen.getByText('CANCEL'));
    expect(wait.cancelled).toBe(true);
    // Nothing here pops the page, so the button and the line go because the store's snapshot
    // changed, not because the page closed.
    expect(screen.queryByText('CANCEL')).toBeNull();
    expect(screen.queryByText(/Still working/)).toBeNull();
  });
});
