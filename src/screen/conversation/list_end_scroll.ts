// The conversation list's automatic scrolling: to the greatest offset of the
// list as laid out at that moment, over 50 ms with an ease-out curve.
import type { RefObject } from 'react';
import {
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export const SCROLL_TO_END_MS = 50;

/** The standard ease-out curve, the cubic Bézier (0, 0, 0.58, 1). */
export const easeOut = Easing.bezier(0, 0, 0.58, 1);

export interface OffsetScrollable {
  scrollToOffset(params: { offset: number; animated?: boolean | null }): void;
}

type RequestFrame = (callback: (timestamp: number) => void) => unknown;

const requestFrame: RequestFrame = (callback) => requestAnimationFrame(callback);

/** Runs the callback once, right after the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  // A frame callback runs before its frame is drawn; a task queued from it runs after.
  requestAnimationFrame(() => {
    setTimeout(callback, 0);
  });
}

/** The greatest offset of a list of this height holding content of this height. */
function endOf(contentHeight: number, viewportHeight: number): number {
  return Math.max(0, contentHeight - viewportHeight);
}

/**
 * Follows a list's offset and sizes through its events and moves it to its
 * end. Once moved there, it keeps the end in view while the list settles: a
 * row that grows after it was laid out (a line added under a reply) or a list
 * that changes height (the window resized) brings it back to the end, until
 * the user scrolls away from it.
 */
export class ListEndScroller {
  private offset = 0;
  private contentHeight = 0;
  private viewportHeight = 0;
  /** Counts the scrolls started; a newer one takes over from a running one. */
  private runs = 0;
  private running = false;
  private following = false;
  private list: RefObject<OffsetScrollable | null> | null = null;

  constructor(private readonly nextFrame: RequestFrame = requestFrame) {}

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.offset = contentOffset.y;
    // Away from the end by the user's hand the list stays where they put it;
    // back at the end, it follows the end again. Whether it is at the end is
    // judged by the sizes the event comes with: when the list grows taller or
    // its content shorter, the offset is pulled back to the new end and the
    // scroll is reported before the new sizes are, so the sizes last laid out
    // would take that pull for the user scrolling away.
    if (!this.running) {
      this.following = this.atEnd(endOf(contentSize.height, layoutMeasurement.height));
    }
  };

  readonly onContentSizeChange = (_width: number, height: number): void => {
    const wasAtEnd = this.atEnd();
    this.contentHeight = height;
    this.keepEndInView(wasAtEnd);
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    const wasAtEnd = this.atEnd();
    this.viewportHeight = event.nativeEvent.layout.height;
    this.keepEndInView(wasAtEnd);
  };

  /** Animates the list from where it stands to its end, one step per frame. */
  scrollToEnd(list: RefObject<OffsetScrollable | null>): void {
    this.list = list;
    this.following = true;
    this.running = true;
    const run = ++this.runs;
    const from = this.offset;
    let start: number | null = null;
    const step = (now: number) => {
      if (run !== this.runs) return;
      if (list.current === null) {
        this.running = false;
        return;
      }
      start ??= now;
      const progress = Math.min(1, (now - start) / SCROLL_TO_END_MS);
      // The end as laid out now: rows may have grown since the scroll began.
      this.offset = from + (this.endOffset() - from) * easeOut(progress);
      list.current.scrollToOffset({ offset: this.offset, animated: false });
      if (progress < 1) this.nextFrame(step);
      else this.running = false;
    };
    this.nextFrame(step);
  }

  /** Ends a running scroll where it stands, and follows the end no more. */
  stop(): void {
    this.runs += 1;
    this.running = false;
    this.following = false;
    this.list = null;
  }

  private endOffset(): number {
    return endOf(this.contentHeight, this.viewportHeight);
  }

  private atEnd(end = this.endOffset()): boolean {
    return this.offset >= end - 1;
  }

  private keepEndInView(wasAtEnd: boolean): void {
    if (!(this.following || wasAtEnd) || this.running || this.list === null) return;
    if (Math.abs(this.offset - this.endOffset()) > 0.5) this.scrollToEnd(this.list);
  }
}
