// The app's dialogs wait their turn in one queue, which the frame makes and
// hands down through context; the dialog host draws its head. React Native's
// Alert does nothing in a browser, so the app draws its own dialogs.
import { createContext, useContext } from 'react';

import { ExternalStore } from '../external_store/external_store';

/** How a dialog closed: by OK, or otherwise (a tap outside, back, or its page going). */
export type DialogOutcome = 'ok' | 'dismissed';

export interface DialogRequest {
  title: string;
  message: string;
}

/** Opens a modal dialog; resolves with how it was closed. */
export type ShowDialog = (request: DialogRequest) => Promise<DialogOutcome>;

/** The dialogs of one page, which must not outlive it. */
export interface PageDialogs {
  showDialog: ShowDialog;
  /** The page is going: its dialogs close, shown or queued, as dismissed. */
  drop: () => void;
}

export interface PendingDialog extends DialogRequest {
  resolve: (outcome: DialogOutcome) => void;
  /** The page the dialog belongs to, when it belongs to one. */
  page?: object;
}

type TimerHandle = ReturnType<typeof setTimeout>;

/** One dialog is shown at a time; the snapshot is the one on screen, or null. */
export class DialogQueue extends ExternalStore<PendingDialog | null> {
  private readonly queue: PendingDialog[] = [];
  // The OK that closes one dialog may close the page the next one belongs to, and
  // the caller hears of the OK only after the queue has moved on. So a page's
  // dialog that comes next waits until what the closing set off has run.
  private holdingNext: TimerHandle | null = null;

  constructor() {
    super(null);
  }

  /** A dialog that belongs to no page. */
  readonly showDialog: ShowDialog = (request) => this.enqueue(request);

  /** The dialogs of a page of their own. */
  pageDialogs(): PageDialogs {
    const page = {};
    return {
      showDialog: (request) => this.enqueue(request, page),
      drop: () => {
        const dropped = this.queue.filter((dialog) => dialog.page === page);
        if (dropped.length === 0) return;
        const kept = this.queue.filter((dialog) => dialog.page !== page);
        this.queue.splice(0, this.queue.length, ...kept);
        this.updateShown();
        for (const dialog of dropped) dialog.resolve('dismissed');
      },
    };
  }

  /** The dialog on screen closes, as `outcome` says. */
  close(outcome: DialogOutcome): void {
    const current = this.queue.shift();
    if (this.queue[0]?.page !== undefined && this.holdingNext === null) {
      this.holdingNext = setTimeout(() => {
        this.holdingNext = null;
        this.updateShown();
      }, 0);
    }
    this.updateShown();
    current?.resolve(outcome);
  }

  private enqueue(request: DialogRequest, page?: object): Promise<DialogOutcome> {
    return new Promise<DialogOutcome>((resolve) => {
      this.queue.push({ ...request, resolve, ...(page ? { page } : {}) });
      if (this.queue.length === 1) this.updateShown();
    });
  }

  private updateShown(): void {
    this.setSnapshot(this.holdingNext === null ? (this.queue[0] ?? null) : null);
  }
}

export const DialogQueueContext = createContext<DialogQueue | null>(null);

/** The frame's dialog queue; the frame always provides one. */
export function useDialogQueue(): DialogQueue {
  const queue = useContext(DialogQueueContext);
  if (!queue) throw new Error('No dialog queue found: render inside the app frame');
  return queue;
}
