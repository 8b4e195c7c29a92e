// A bottom sheet with its title, over the page: the frame the import and
// profile sheets share, clear of the system bars and the keyboard.
import { useId, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOverlayInsets } from './edge_insets';
import { OverlayModal } from './overlay_modal';
import { sheetBackdrop, sheetFrame, sheetTitle } from './sheet_styles';

/** The sheet's own room below its buttons, above the system bars. */
const SHEET_BOTTOM = 8;

export function TitledSheet({
  title,
  testID,
  onRequestClose,
  children,
}: {
  title: string;
  testID: string;
  /** CANCEL's way out, for the back action and a tap outside. */
  onRequestClose: () => void;
  children: ReactNode;
}) {
  const titleId = `${useId()}-title`;
  const insets = useOverlayInsets();
  return (
    <OverlayModal titleId={titleId} onRequestClose={onRequestClose}>
      <View style={[styles.backdrop, insets.backdrop]}>
        <View
          style={[styles.sheet, { paddingBottom: SHEET_BOTTOM + insets.bottom }]}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          testID={testID}
        >
          <Text style={styles.title} id={titleId} role="heading">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  backdrop: sheetBackdrop,
  sheet: {
    ...sheetFrame,
    paddingTop: 20,
    paddingHorizontal: 16,
    maxHeight: '92%',
  },
  title: sheetTitle,
});
