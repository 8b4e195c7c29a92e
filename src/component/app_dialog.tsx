import { useId, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModuleStore } from '../external_store/external_store';
import { outOfTabOrder } from '../platform/accessibility_props';
import { colors, LARGE_BOLD } from '../theme';
import { useOverlayInsets } from './edge_insets';
import { OverlayModal } from './overlay_modal';

/** How a dialog closed: by OK, or otherwise (a tap outside, back, or its page going). */
export type DialogOutcome = 'ok' | 'dismissed';

export interface DialogRequest {
  title: string;
  message: string;
}

/** Opens a modal dialog; resolves with how it was closed. */
export type ShowDialog = (request: DialogRequest) => Promise<DialogOutcome>;

interface PendingDialog extends DialogRequest {
  resolve: (outcome: DialogOutcome) => void;
  /** The page the dialog belongs to, when it belongs to one. */
  page?: object;
}

// React Native's Alert does nothing in a browser, so the app draws its own
// dialogs. One is shown at a time; later ones wait their turn.
const queue: PendingDialog[] = [];
// The OK that closes one dialog may close the page the next one belongs to, and
// the caller hears of the OK only after the queue has moved on. So a page's
// dialog that comes next waits until what the closing set off has run.
let holdingNext: ReturnType<typeof setTimeout> | null = null;

function currentDialog(): PendingDialog | null {
  return holdingNext === null ? (queue[0] ?? null) : null;
}

/** The dialog on screen; set anew after every change of the queue or the hold. */
const shownDialog = new ModuleStore<PendingDialog | null>(null);

function updateShownDialog() {
  shownDialog.set(currentDialog());
}

function enqueue(request: DialogRequest, page?: object): Promise<DialogOutcome> {
  return new Promise<DialogOutcome>((resolve) => {
    queue.push({ ...request, resolve, ...(page ? { page } : {}) });
    if (queue.length === 1) updateShownDialog();
  });
}

export const showDialog: ShowDialog = (request) => enqueue(request);

function close(outcome: DialogOutcome) {
  const current = queue.shift();
  if (queue[0]?.page !== undefined && holdingNext === null) {
    holdingNext = setTimeout(() => {
      holdingNext = null;
      updateShownDialog();
    }, 0);
  }
  updateShownDialog();
  current?.resolve(outcome);
}

/** The dialogs of one page, which must not outlive it. */
export interface PageDialogs {
  showDialog: ShowDialog;
  /** The page is going: its dialogs close, shown or queued, as dismissed. */
  drop: () => void;
}

export function pageDialogs(): PageDialogs {
  const page = {};
  return {
    showDialog: (request) => enqueue(request, page),
    drop: () => {
      const dropped = queue.filter((dialog) => dialog.page === page);
      if (dropped.length === 0) return;
      const kept = queue.filter((dialog) => dialog.page !== page);
      queue.splice(0, queue.length, ...kept);
      updateShownDialog();
      for (const dialog of dropped) dialog.resolve('dismissed');
    },
  };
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

/** Draws the dialog at the head of the queue; placed once at the app's root. */
export function DialogHost() {
  const current = useSyncExternalStore(
    shownDialog.subscribe,
    shownDialog.getSnapshot,
    shownDialog.getSnapshot,
  );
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
  if (holdingNext !== null) clearTimeout(holdingNext);
  holdingNext = null;
  updateShownDialog();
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
