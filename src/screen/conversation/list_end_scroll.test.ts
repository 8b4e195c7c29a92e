/*
 * Drives a list-end scroller, its easing curve and a run-after-frame helper with hand-made frames
 * and events, so no real list, clock or display takes part. Sizes and offsets go in through the
 * scroller's three event handlers; the offsets it asks for come out in an array, and the requests
 * left waiting show whether it has gone quiet. Time exists only as the number given to each frame.
 * The fixtures build on one another: a list laid out, then a scroll one frame in, then a scroll
 * finished at the end.
 */
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import {
  afterNextFrame,
  easeOut,
  ListEndScroller,
  SCROLL_TO_END_MS,
  type OffsetScrollable,
} from './list_end_scroll';

/** Frames on demand: each `frame(t)` runs what was requested for it at time t. */
function manualFrames() {
  // Emptied before the callbacks run, not after: a callback that requests its next frame must land
  // in the new array, or the animation would lose its next step. `push` returns the new length,
  // which is all the frame handle there is, so it can't serve to cancel one.
  let pending: ((timestamp: number) => void)[] = [];
  return {
    request: (callback: (timestamp: number) => void) => pending.push(callback),
    frame(timestamp: number) {
      const due = pending;
      pending = [];
      due.forEach((callback) => callback(timestamp));
    },
    // Read through a getter because `pending` is replaced on every frame; a copy taken once would
    // go stale.
    get waiting() {
      return pending.length;
    },
  };
}

/** A scroll event as the list reports it: the offset with the sizes at that moment. */
const scrolledTo = (y: number, sizes = { content: 900, viewport: 500 }) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: sizes.content },
      layoutMeasurement: { width: 400, height: sizes.viewport },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;
/**
 * Only the height is filled in; the cast hides that the rest of the layout is absent.
 */
const heightOf = (height: number) => ({ nativeEvent: { layout: { height } } }) as LayoutChangeEvent;

/** A scroller that has seen the list's sizes and offset, with frames on demand. */
function laidOutList(sizes: { content: number; viewport: number; offset: number }) {
  const frames = manualFrames();
  const scroller = new ListEndScroller(frames.request);
  scroller.onContentSizeChange(400, sizes.content);
  scroller.onLayout(heightOf(sizes.viewport));
  // The event carries the same sizes as the two calls before it, so the scroller has no
  // conflicting report to settle.
  scroller.onScroll(scrolledTo(sizes.offset, sizes));
  // Records what the scroller asks for and reports nothing back: a test that needs the list's own
  // scroll event calls `onScroll` itself.
  const offsets: number[] = [];
  const list: { current: OffsetScrollable | null } = {
    current: { scrollToOffset: ({ offset }) => offsets.push(offset) },
  };
  return { frames, scroller, list, offsets };
}

/** 900 of content in a list of 500 at offset 0, its scroll to the end (400) one frame in. */
function scrollStarted() {
  const laidOut = laidOutList({ content: 900, viewport: 500, offset: 0 });
  laidOut.scroller.scrollToEnd(laidOut.list);
  // The first frame only marks the start time, yet it already writes an offset, so `offsets` is
  // [0] from here on.
  laidOut.frames.frame(0);
  return laidOut;
}

describe('ListEndScroller', () => {
  it('moves from the current offset to the end over 50 ms on an ease-out curve', () => {
    const { frames, scroller, list, offsets } = laidOutList({
      content: 1300,
      viewport: 500,
      offset: 200,
    });
    scroller.scrollToEnd(list);
    expect(offsets).toEqual([]);

    // The first timestamp counts as time zero, so these are 0, 16, 32, 48 and 64 ms into the
    // scroll. The last is past the 50 ms and must give the end itself, not a point beyond it.
    for (const t of [1000, 1016, 1032, 1048, 1064]) frames.frame(t);
    // 600 to go from 200 to the greatest offset, 800.
    const expected = [0, 16, 32, 48].map((ms) => 200 + 600 * easeOut(ms / SCROLL_TO_END_MS));
    expect(offsets.slice(0, 4)).toEqual(expected);
    expect(offsets[4]).toBe(800);
    expect(frames.waiting).toBe(0);
  });

  it('uses the standard ease-out curve, cubic-bezier(0, 0, 0.58, 1)', () => {
    // The curve written out: x(s) = 3(1-s)s²·0.58 + s³, y(s) = 3(1-s)s² + s³.
    const bezierAt = (x: number) => {
      // Bisection for the s that gives this x, which works because x(s) rises all the way from 0
      // to 1. Sixty halvings leave an error far below the three decimals compared.
      let [low, high] = [0, 1];
      for (let i = 0; i < 60; i++) {
        const s = (low + high) / 2;
        if (3 * (1 - s) * s * s * 0.58 + s ** 3 < x) low = s;
        else high = s;
      }
      return 3 * (1 - low) * low * low + low ** 3;
    };
    for (const x of [0.1, 0.25, 0.5, 0.75, 0.9]) expect(easeOut(x)).toBeCloseTo(bezierAt(x), 3);
    // The ends are compared exactly, as a scroll has to start and finish on whole, known offsets.
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
  });

  // In the first row 300 - 500 is -200, which has to be held at 0; in the second 900 - 500 is 400,
  // where the list already stands.
  it.each([
    ['content shorter than the list', { content: 300, viewport: 500, offset: 0 }, 0],
    ['already at the end', { content: 900, viewport: 500, offset: 400 }, 400],
  ])('stays within the list: %s', (_name, sizes, end) => {
    const { frames, scroller, list, offsets } = laidOutList(sizes);
    scroller.scrollToEnd(list);
    frames.frame(0);
    frames.frame(SCROLL_TO_END_MS);
    expect(offsets[offsets.length - 1]).toBe(end);
  });

  it('lets a newer scroll take over, starting where the running one stands', () => {
    const { frames, scroller, list, offsets } = laidOutList({
      content: 600,
      viewport: 500,
      offset: 0,
    });
    scroller.scrollToEnd(list);
    frames.frame(0);
    frames.frame(25);
    // Part of the way to the first end, 600 - 500 = 100. No scroll event reports it, so the newer
    // scroll has to start from the offset last written, not from the reported 0.
    const halfway = offsets[1]!;
    scroller.onContentSizeChange(400, 1100);
    scroller.scrollToEnd(list);
    frames.frame(30);
    frames.frame(80);
    // Exactly two more offsets: the replaced scroll writes nothing at frame 30, and the new one
    // runs its full 50 ms from there to 1100 - 500 = 600.
    expect(offsets.slice(2)).toEqual([halfway, 600]);
  });

  it('does nothing more once stopped or once the list is gone', () => {
    const { frames, scroller, list, offsets } = scrollStarted();
    scroller.stop();
    frames.frame(16);
    scroller.scrollToEnd(list);
    // Cleared after the scroll was asked for but before its frame, so the ref has to be read when
    // the frame runs.
    list.current = null;
    frames.frame(32);
    expect(offsets).toEqual([0]);
    expect(frames.waiting).toBe(0);
  });
});

describe('ListEndScroller after reaching the end', () => {
  /** A list scrolled to its end of 400 (900 of content in 500), the scroll done. */
  function atTheEnd() {
    const laidOut = scrollStarted();
    laidOut.frames.frame(SCROLL_TO_END_MS);
    expect(laidOut.offsets.at(-1)).toBe(400);
    return laidOut;
  }

  // The ends follow from content less viewport: 930 - 500 = 430 and 900 - 440 = 460. Nobody calls
  // `scrollToEnd` again; the size change alone has to start the scroll.
  it.each([
    ['the newest row grows (a line added under it)', 'content', 930, 430],
    ['the list gets shorter (the window resized)', 'viewport', 440, 460],
  ] as const)('comes back to the end when %s', (_name, what, size, end) => {
    const { frames, scroller, offsets } = atTheEnd();
    scroller.onScroll(scrolledTo(400));
    if (what === 'content') scroller.onContentSizeChange(400, size);
    else scroller.onLayout(heightOf(size));
    frames.frame(100);
    frames.frame(100 + SCROLL_TO_END_MS);
    expect(offsets.at(-1)).toBe(end);
  });

  // Growing taller or shorter of content, the list pulls its offset back to
  // the new end and reports that scroll before it reports the new sizes.
  it.each<[string, (scroller: ListEndScroller) => void, number]>([
    [
      'the list grows taller while the newest row grows',
      (scroller) => {
        // By this event's own sizes 300 is the end, 900 - 600. Measured against the earlier height
        // of 500 the end would be 400, and the list would pass for one the user had scrolled away.
        // The end then moves to 960 - 600 = 360.
        scroller.onScroll(scrolledTo(300, { content: 900, viewport: 600 }));
        scroller.onContentSizeChange(400, 960);
        scroller.onLayout(heightOf(600));
      },
      360,
    ],
    [
      'a section leaves while something under the list takes its room',
      (scroller) => {
        // Again 300 is the end only by the event's sizes, 800 - 500; the later height of 440 makes
        // it 360.
        scroller.onScroll(scrolledTo(300, { content: 800, viewport: 500 }));
        scroller.onLayout(heightOf(440));
        scroller.onContentSizeChange(400, 800);
      },
      360,
    ],
  ])('keeps following the end when %s', (_name, change, end) => {
    const { frames, scroller, offsets } = atTheEnd();
    change(scroller);
    frames.frame(100);
    frames.frame(100 + SCROLL_TO_END_MS);
    expect(offsets.at(-1)).toBe(end);
  });

  it('ends where the list ends by then when rows grow while it scrolls', () => {
    const { frames, scroller, offsets } = scrollStarted();
    // The end moves from 400 to 426 in mid-scroll. The running scroll has to take it in, as no
    // frame may be left waiting afterwards.
    scroller.onContentSizeChange(400, 926);
    frames.frame(SCROLL_TO_END_MS);
    expect(offsets.at(-1)).toBe(426);
    expect(frames.waiting).toBe(0);
  });

  it.each<[string, (scroller: ListEndScroller) => void]>([
    [
      'where the user scrolled it, when rows grow',
      (scroller) => {
        // 120 is well short of the end at 400, so the growth that follows must not pull the list
        // down.
        scroller.onScroll(scrolledTo(120));
        scroller.onContentSizeChange(400, 960);
      },
    ],
    [
      'once stopped, when the list gets shorter',
      (scroller) => {
        scroller.stop();
        scroller.onLayout(heightOf(300));
      },
    ],
  ])('leaves the list %s', (_name, change) => {
    const { frames, scroller, offsets } = atTheEnd();
    change(scroller);
    // Checked without running a frame: the size change must not even request one.
    expect(frames.waiting).toBe(0);
    expect(offsets.at(-1)).toBe(400);
  });
});

describe('afterNextFrame', () => {
  it('runs the callback once, after the frame callback has returned', () => {
    // Fake timers go in first so that the spy stands over whatever they put in place of the
    // global; the `finally` block undoes the two in reverse.
    jest.useFakeTimers();
    const frames = manualFrames();
    const requestAnimationFrame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.request(callback));
    try {
      const callback = jest.fn();
      afterNextFrame(callback);
      expect(callback).not.toHaveBeenCalled();
      frames.frame(16);
      // Still not called although the frame has run: the callback waits for a timer, which
      // `runAllTimers` then fires.
      expect(callback).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(callback).toHaveBeenCalledTimes(1);
    } finally {
      requestAnimationFrame.mockRestore();
      jest.useRealTimers();
    }
  });
});
