import { useId, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { outOfTabOrder } from '../platform/accessibility_props';
import { colors, LARGE_BOLD } from '../theme';
import { useOverlayInsets } from './edge_insets';
import { useDialogQueue, type DialogRequest } from './dialog_queue';
import { OverlayModal } from './overlay_modal';

export type { DialogOutcome, DialogRequest, PageDialogs, ShowDialog } from './dialog_queue';

export function AppDialog({
  title,
  message,
  onOk,
  onDismiss,
}: DialogRequest & { onOk: () => void; onDismiss: () => void }) {
  const id = useId();
  const titleId = `${id}-title`;
  const messageId = `${id}-message`;
  // Neither the backdrop nor the card takes the focus, so the modal's focus trap
  // lands on the one button.
  // Clear of the system bars, the cutout and the keyboard, and a margin more.
  const insets = useOverlayInsets(DIALOG_MARGIN);
  return (
    <OverlayModal titleId={titleId} onRequestClose={onDismiss}>
      <Pressable
        style={[styles.backdrop, insets.backdrop, { paddingBottom: DIALOG_MARGIN + insets.bottom }]}
        onPress={onDismiss}
        {...outOfTabOrder}
        testID="dialog-backdrop"
      >
        {/* Taps on the card itself must not reach the backdrop. */}
        <Pressable
          style={styles.card}
          onPress={() => {}}
          {...outOfTabOrder}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          {...describedBy(messageId)}
        >
          <Text style={styles.title} id={titleId}>
            {title}
          </Text>
          <Text style={styles.message} id={messageId}>
            {message}
          </Text>
          <View style={styles.actions}>
            <Pressable onPress={onOk} accessibilityRole="button" style={styles.okButton}>
              <Text style={styles.okText}>OK</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </OverlayModal>
  );
}

// React Native's typings leave aria-describedby out; the web renderer takes it.
function describedBy(id: string): object {
  return { 'aria-describedby': id };
}

/** Draws the dialog at the head of the frame's queue; placed once at the app's root. */
export function DialogHost() {
  const queue = useDialogQueue();
  const current = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  if (!current) return null;
  return (
    <AppDialog
      title={current.title}
      message={current.message}
      onOk={() => queue.close('ok')}
      onDismiss={() => queue.close('dismissed')}
    />
  );
}

/** The least room between the dialog's card and the window's edges. */
const DIALOG_MARGIN = 24;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 24,
    minWidth: 280,
    maxWidth: 560,
  },
  title: { fontSize: 22, marginBottom: 16, color: colors.heading },
  message: { fontSize: 14, color: colors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  okButton: { paddingHorizontal: 12, paddingVertical: 10 },
  // The theme pink on white is 4.34:1: the label is large and bold to pass.
  okText: { color: colors.pink, ...LARGE_BOLD },
});
