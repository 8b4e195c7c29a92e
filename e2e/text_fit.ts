// Whether every text of the page in view fits: no two texts drawn over each
// other, none cut by a box that hides its overflow or by the window, and no
// one-line field's hint cut by its field. Run in the page; only the topmost
// layer counts (an open modal alone, or else the whole document), and only
// what is shown (display, visibility and opacity).
import type { Page } from 'playwright-core';

export interface TextFitOptions {
  /** How far two texts may meet before it counts as overlap, in px (antialiasing, tall glyphs). */
  tolerance?: number;
  /**
   * Elements drawn over the page for a moment on purpose (a snackbar): their
   * texts must fit, but may lie over the page's.
   */
  overlays?: string;
}

/** Each fault as one line: what is wrong, and the texts concerned. */
export function textFitFaults(page: Page, options: TextFitOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ tolerance, overlays }) => {
      interface Box {
        left: number;
        top: number;
        right: number;
        bottom: number;
      }
      const intersect = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const isEmpty = (box: Box) => box.right - box.left <= 0.5 || box.bottom - box.top <= 0.5;
      const short = (text: string) => {
        const line = text.replace(/\s+/g, ' ').trim();
        return JSON.stringify(line.length > 40 ? `${line.slice(0, 39)}…` : line);
      };
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const clips = (value: string) => value === 'hidden' || value === 'clip';

      // The topmost layer: the last open modal, else the document.
      const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((el) =>
        el.checkVisibility(),
      );
      const root = modals.at(-1) ?? document.body;

      interface Piece {
        text: string;
        /** The overlay the text is part of, or null for the page itself. */
        layer: Element | null;
        /** The line boxes as drawn, before any clipping. */
        lines: Box[];
        /** What the scrolling boxes around each line show of it. */
        shown: (Box | null)[];
      }
      const faults = new Set<string>();
      const pieces: Piece[] = [];
      const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (
        let node = walker.nextNode() as Text | null;
        node;
        node = walker.nextNode() as Text | null
      ) {
        const text = node.data;
        const first = text.search(/\S/);
        const parent = node.parentElement;
        if (first === -1 || !parent) continue;
        if (parent.closest('script, style, textarea, select, option, noscript')) continue;
        if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // Word by word: a space where a line breaks hangs past the box's edge
        // in pre-wrap text, and is no text that could be cut.
        const lines = Array.from(text.matchAll(/\S+/g))
          .flatMap((word) => {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            return Array.from(range.getClientRects());
          })
          .filter((rect) => rect.width > 0.5 && rect.height > 0.5)
          .map((rect) => ({
            left: rect.left,
            top: rect.top,
            right: rect.right,
            bottom: rect.bottom,
          }));
        if (lines.length === 0) continue;

        // What the boxes around the text let through, per axis: a box that
        // scrolls on an axis shows part of its content there (the rest is only
        // out of view); one that hides its overflow cuts what runs out of it.
        let seen: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
        let cutBy: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
        let scrollsY = false;
        for (let el: Element | null = parent; el && el !== document.documentElement;) {
          const style = getComputedStyle(el);
          const [x, y] = [style.overflowX, style.overflowY];
          if (x !== 'visible' || y !== 'visible') {
            const rect = el.getBoundingClientRect();
            const inner: Box = {
              left: rect.left + el.clientLeft,
              top: rect.top + el.clientTop,
              right: rect.left + el.clientLeft + el.clientWidth,
              bottom: rect.top + el.clientTop + el.clientHeight,
            };
            // An element's client box of 0 (inline, or a screen-reader-only box) says nothing.
            if (el.clientWidth > 1 || el.clientHeight > 1) {
              if (scrolls(x)) {
                seen = {
                  ...seen,
                  left: Math.max(seen.left, inner.left),
                  right: Math.min(seen.right, inner.right),
                };
              } else if (clips(x)) {
                cutBy = {
                  ...cutBy,
                  left: Math.max(cutBy.left, inner.left),
                  right: Math.min(cutBy.right, inner.right),
                };
              }
              if (scrolls(y)) {
                seen = {
                  ...seen,
                  top: Math.max(seen.top, inner.top),
                  bottom: Math.min(seen.bottom, inner.bottom),
                };
                scrollsY = true;
              } else if (clips(y)) {
                cutBy = {
                  ...cutBy,
                  top: Math.max(cutBy.top, inner.top),
                  bottom: Math.min(cutBy.bottom, inner.bottom),
                };
              }
            }
          }
          el = el.parentElement;
        }
        // The window cuts across, and down unless a box above scrolls the text into view.
        cutBy = {
          left: Math.max(cutBy.left, viewport.left),
          right: Math.min(cutBy.right, viewport.right),
          top: scrollsY ? cutBy.top : Math.max(cutBy.top, viewport.top),
          bottom: scrollsY ? cutBy.bottom : Math.min(cutBy.bottom, viewport.bottom),
        };
        const shown = lines.map((line) => {
          const visible = intersect(line, seen);
          return isEmpty(visible) ? null : visible;
        });
        // Only what the scrolling boxes show can be cut; text scrolled away is not.
        for (const visible of shown) {
          if (!visible) continue;
          const kept = intersect(visible, cutBy);
          if (
            kept.left > visible.left + 1 ||
            kept.right < visible.right - 1 ||
            kept.top > visible.top + 1 ||
            kept.bottom < visible.bottom - 1
          ) {
            faults.add(`cut: ${short(text)}`);
          }
        }
        pieces.push({ text, layer: overlays ? parent.closest(overlays) : null, lines, shown });
      }

      for (let i = 0; i < pieces.length; i++) {
        for (let j = i + 1; j < pieces.length; j++) {
          const [a, b] = [pieces[i]!, pieces[j]!];
          if (a.layer !== b.layer) continue;
          const overlaps = a.shown.some(
            (lineA) =>
              lineA &&
              b.shown.some((lineB) => {
                if (!lineB) return false;
                const both = intersect(lineA, lineB);
                const height = Math.min(lineA.bottom - lineA.top, lineB.bottom - lineB.top);
                return (
                  both.right - both.left > tolerance &&
                  both.bottom - both.top > Math.max(tolerance, height / 4)
                );
              }),
          );
          if (overlaps) faults.add(`overlap: ${short(a.text)} and ${short(b.text)}`);
        }
      }
      // A one-line field's hint is no text node: it is measured in the field's font.
      const measure = document.createElement('canvas').getContext('2d');
      for (const input of Array.from(root.querySelectorAll('input[placeholder]'))) {
        const field = input as HTMLInputElement;
        if (field.value !== '' || !measure || !field.checkVisibility({ opacityProperty: true })) {
          continue;
        }
        const style = getComputedStyle(field);
        measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const width = measure.measureText(field.placeholder).width;
        if (width > room + 1) {
          faults.add(
            `cut: the hint ${short(field.placeholder)} (${Math.ceil(width)} px in ${room})`,
          );
        }
      }
      return [...faults];
    },
    { tolerance: options.tolerance ?? 1, overlays: options.overlays ?? '' },
  );
}
