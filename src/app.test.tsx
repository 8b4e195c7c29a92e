// The frame around the pages: the later pages' code failing to load, and a
// page failing while it is drawn, each leave the user a way on.
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MyApp } from './app';
import { captureLog } from './log';

// What the frame's later pages do in this test: the first load of their code
// fails as a lost chunk does, and the result page fails while it is drawn.
const mockLaterPages = { loads: 0 };

// The window has no size in these tests: the safe area takes fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function MockMainScreen() {
  const navigation = useNavigation<{ push: (name: string) => void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('Analysis')}>
      <Text>open the result</Text>
    </Pressable>
  );
}

function MockAnalysisScreen(): never {
  throw new Error('cannot draw the result');
}

function MockEmpty() {
  return null;
}

jest.mock('./screen/later_pages', () => {
  mockLaterPages.loads += 1;
  if (mockLaterPages.loads === 1) throw new Error('Loading module later_pages failed.');
  return {
    MainScreen: MockMainScreen,
    AnalysisScreen: MockAnalysisScreen,
    DialogHost: MockEmpty,
    LoadingScreen: MockEmpty,
    ConversationScreen: MockEmpty,
    Analysis2Screen: MockEmpty,
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('offers RETRY for page code that did not load, and TRY AGAIN onto a fresh main page for a page that failed', async () => {
  const log = captureLog();
  // React reports the error the boundary caught on its own console channel.
  const reactReport = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(<MyApp />);
    await act(() => jest.advanceTimersByTimeAsync(3000));

    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    expect(log.lines).toEqual(['Pages not loaded: Loading module later_pages failed.']);
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('open the result')).toBeTruthy();
    expect(mockLaterPages.loads).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'open the result' }));
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(log.lines.at(-1)).toBe('Page failed: cannot draw the result');
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('open the result')).toBeTruthy();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    expect(screen.queryByText('TEVARO', { exact: true })).toBeNull();
  } finally {
    reactReport.mockRestore();
    log.restore();
  }
});
