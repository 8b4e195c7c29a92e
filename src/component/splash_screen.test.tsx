/*
 * Checks the splash delay on its own with jest's fake clock, passing plain functions in place of
 * the page and its navigation.
 */
import { SPLASH_DELAY_MS, startSplashDelay } from './splash_screen';

describe('splash delay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the splash page after exactly 3 seconds', () => {
    const showMain = jest.fn();
    startSplashDelay(() => true, showMain);
    jest.advanceTimersByTime(2999);
    expect(showMain).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(showMain).toHaveBeenCalledTimes(1);
    expect(SPLASH_DELAY_MS).toBe(3000);
  });

  it('does nothing when the splash page has already gone', () => {
    const showMain = jest.fn();
    // The timer still fires at 3000 ms; the page's presence is asked only then, not when the delay
    // starts.
    startSplashDelay(() => false, showMain);
    jest.advanceTimersByTime(5000);
    expect(showMain).not.toHaveBeenCalled();
  });
});
