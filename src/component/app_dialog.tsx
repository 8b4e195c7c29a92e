import { useId, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { modalNamedBy, outOfTabOrder } from '../platform/accessibility_props';
import { LARGE_BOLD, PINK } from '../theme';

export type DialogOutcome = 'ok' | 'dismissed';

export interface DialogRequest {
  title: string;
  message: string;
}

/** Opens a modal dialog; resolves with how it was closed. */
export type ShowDialog = (request: DialogRequest) => Promise<DialogOutcome>;

interface PendingDialog extends DialogRequest {
  resolve: (outcome: DialogOutcome) => void;
}

// React Native's Alert does nothing in a browser, so the app draws its own
// dialogs. One is shown at a time; later ones wait their turn.
const queue: PendingDialog[] = [];
const listeners = new Set<() => void>();

function notify() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentDialog(): PendingDialog | null {
  return queue[0] ?? null;
}

export const showDialog: ShowDialog = (request) =>
  new Promise<DialogOutcome>((resolve) => {
    queue.push({ ...request, resolve });
    if (queue.length === 1) notify();
  });

function close(outcome: DialogOutcome) {
  const current = queue.shift();
  notify();
  current?.resolve(outcome);
}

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
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss}
      {...modalNamedBy(titleId)}
    >
      <Pressable
        style={styles.backdrop}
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
    </Modal>
  );
}

// React Native's typings leave aria-describedby out; the web renderer takes it.
function describedBy(id: string): object {
  return { 'aria-describedby': id };
}

/** Draws the dialog at the head of the queue; placed once at the app's root. */
export function DialogHost() {
  const current = useSyncExternalStore(subscribe, currentDialog, currentDialog);
  if (!current) return null;
  return (
    <AppDialog
      title={current.title}
      message={current.message}
      onOk={() => close('ok')}
      onDismiss={() => close('dismissed')}
    />
  );
}

/** Test helper: drops any dialogs left over from an earlier test. */
export function resetDialogsForTest() {
  queue.length = 0;
  notify();
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 24,
    minWidth: 280,
    maxWidth: 560,
  },
  title: { fontSize: 22, marginBottom: 16, color: '#1D1B20' },
  message: { fontSize: 14, color: '#49454F' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  okButton: { paddingHorizontal: 12, paddingVertical: 10 },
  // The theme pink on white is 4.34:1: the label is large and bold to pass.
  okText: { color: PINK, ...LARGE_BOLD },
});
