// The window a page test draws in: its size, the system bars and cutout that
// the safe area reports, and the keyboard.
import type { ReactNode } from 'react';
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

export interface TestWindow {
  width: number;
  height: number;
  insets: EdgeInsets;
}

export const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };
/** A phone as the tests know it unless they say otherwise. */
export const PHONE: TestWindow = { width: 400, height: 800, insets: NO_INSETS };

/** Sets the window's size, as a turn of the phone or a resize does. */
export function setWindowSize({ width, height }: { width: number; height: number }): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/** The safe area of `window` around `children`. */
export function SafeArea({
  window = PHONE,
  children,
}: {
  window?: TestWindow;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: window.width, height: window.height },
        insets: window.insets,
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

/** The keyboard comes up `height` high (above the navigation bar), as Android reports it. */
export function showKeyboard(height: number, window: TestWindow): void {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY: window.height - height, width: window.width },
    }),
  );
}

export function hideKeyboard(): void {
  act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
}
