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

/** Follows a list's offset and sizes through its events and moves it to its end. */
export class ListEndScroller {
  private offset = 0;
  private contentHeight = 0;
  private viewportHeight = 0;
  /** Counts the scrolls started; a newer one takes over from a running one. */
  private runs = 0;

  constructor(private readonly nextFrame: RequestFrame = requestFrame) {}

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  readonly onContentSizeChange = (_width: number, height: number): void => {
    this.contentHeight = height;
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this.viewportHeight = event.nativeEvent.layout.height;
  };

  /** Animates the list from where it stands to its end, one step per frame. */
  scrollToEnd(list: RefObject<OffsetScrollable | null>): void {
    const run = ++this.runs;
    const from = this.offset;
    const to = Math.max(0, this.contentHeight - this.viewportHeight);
    let start: number | null = null;
    const step = (now: number) => {
      if (run !== this.runs || list.current === null) return;
      start ??= now;
      const progress = Math.min(1, (now - start) / SCROLL_TO_END_MS);
      this.offset = from + (to - from) * easeOut(progress);
      list.current.scrollToOffset({ offset: this.offset, animated: false });
      if (progress < 1) this.nextFrame(step);
    };
    this.nextFrame(step);
  }

  /** Ends a running scroll where it stands. */
  stop(): void {
    this.runs += 1;
  }
}
