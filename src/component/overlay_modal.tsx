// The modal every dialog and sheet of the app opens in: over the page, fading
// in, closed by the back button, and named by its title for screen readers.
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { modalNamedBy } from '../platform/accessibility_props';

export function OverlayModal({
  titleId,
  onRequestClose,
  children,
}: {
  /** The id of the element that holds the title. */
  titleId: string;
  onRequestClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      {...modalNamedBy(titleId)}
    >
      {children}
    </Modal>
  );
}
