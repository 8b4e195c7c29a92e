// The app is drawn edge to edge: under the status bar, the navigation bar and
// a display cutout, and, while it is shown, the keyboard. Every page and
// sheet keeps its content and controls clear of them by these insets. The app
// bar keeps its own clear of the top: the toolkit's header does that.
import { useEffect, useState } from 'react';
import { Keyboard, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/**
 * The keyboard's height while it is shown, else 0. React Native reports it
 * above the navigation bar, whose own height the safe area gives.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** How far content keeps from each edge of the window: the system bars, a cutout, the keyboard. */
export function useEdgeInsets(): EdgeInsets {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return { ...insets, bottom: insets.bottom + keyboard };
}

/** A page under the app bar: clear of the sides and of the bottom. */
export function usePagePadding(): ViewStyle {
  const { left, right, bottom } = useEdgeInsets();
  return { paddingLeft: left, paddingRight: right, paddingBottom: bottom };
}

/**
 * A dialog or sheet over the whole window: its backdrop keeps the card clear
 * of the top and the sides, plus `margin`; a sheet adds `bottom` to its own
 * padding below.
 */
export function useOverlayInsets(margin = 0): { backdrop: ViewStyle; bottom: number } {
  const { top, left, right, bottom } = useEdgeInsets();
  return {
    backdrop: {
      paddingTop: top + margin,
      paddingLeft: left + margin,
      paddingRight: right + margin,
    },
    bottom,
  };
}
