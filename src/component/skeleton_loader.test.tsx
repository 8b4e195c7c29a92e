import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderPage } from '../../test/render_page';
import { LoadingScreen } from './skeleton_loader';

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
    expect(bars.map((s) => s.marginTop ?? 0)).toEqual([0, 10, 10]);
  });

  it('refuses the back action but lets its caller pop it', () => {
    const page = showOverMain();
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
    const sweep = loop.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(sweep, 'stop');
    act(() => page.navigation.dispatch(StackActions.pop()));
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
    timing.mockRestore();
  });
});
