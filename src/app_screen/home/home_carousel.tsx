/*
 * Shows items on an unbounded line of pages and maps page numbers back to items with `wrapIndex`.
 * One fractional position drives the drawing; the timer, the finger and the snap animation all
 * move it through `setPage`, which also reports a newly centred item. A touch cancels the running
 * animation before it takes over, so two sources do not fight over the position.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { fastOutSlowIn } from '../../utils/curves.ts';
import { CAROUSEL_TIMING, enlargeScale, snapPage, wrapIndex } from './home_carousel_rules.ts';

export interface HomeCarouselProps<T> {
  items: T[];
  width: number;
  height: number;
  renderItem(item: T): ReactNode;
  onTapItem(item: T): void;
  /** Called with the item index whenever another item is centred. */
  onPageChanged(index: number): void;
  /** False while another page covers the carousel: a due advance is skipped. */
  canAdvance(): boolean;
}

/**
 * An endless carousel, one item per view, the centred one enlarged. It
 * advances every 4 s with an 800 ms animation; a finger on it stops that
 * until lifted, and a swipe snaps to the next or previous item.
 */
export function HomeCarousel<T>({ items, width, height, renderItem, onTapItem, onPageChanged, canAdvance }: HomeCarouselProps<T>) {
  // Position in pages, not limited to the item count: with 2 items, position 3 shows item 1.
  const [pos, setPos] = useState(0);
  // Same value as `pos`, readable at once by animation frames and pointer handlers that outlive a
  // render.
  const posRef = useRef(0);
  const anim = useRef<number | null>(null);
  const touching = useRef(false);
  // The gesture in progress: `start` is the page it counts from, and `lastX` and `lastT` hold the
  // latest move for the release speed.
  const drag = useRef<{ x: number; t: number; start: number; moved: boolean; lastX: number; lastT: number } | null>(null);
  const shown = useRef(0);
  // Refreshed on each render, so an animation started earlier still calls the current handlers.
  const cb = useRef({ onPageChanged, canAdvance });
  cb.current = { onPageChanged, canAdvance };
  const count = items.length;

  // Reports only when the rounded page lands on another item. With 2 items, moving from 0.4 to 0.6
  // changes the index from 0 to 1 and calls `onPageChanged(1)` once; going on to 0.9 stays silent.
  const setPage = (p: number) => {
    posRef.current = p;
    setPos(p);
    const idx = wrapIndex(Math.round(p), count);
    if (idx !== shown.current) {
      shown.current = idx;
      cb.current.onPageChanged(idx);
    }
  };

  // Cancels the pending frame first, so one loop runs at a time, and starts from the current
  // position, so a change of target does not jump.
  const animateTo = (target: number, durationMs: number) => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    const from = posRef.current;
    const started = performance.now();
    const step = (now: number) => {
      // Capped at 1, so a late frame cannot run past the end and the loop stops there.
      const t = Math.min(1, (now - started) / durationMs);
      setPage(from + (target - from) * fastOutSlowIn(t));
      anim.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    anim.current = requestAnimationFrame(step);
  };

  const advance = useEffectEvent(() => {
    // A due advance is dropped, not postponed; the next chance is the following interval tick.
    if (touching.current || !cb.current.canAdvance() || document.visibilityState === 'hidden') return;
    animateTo(Math.round(posRef.current) + 1, CAROUSEL_TIMING.animationMs);
  });
  useEffect(() => {
    // With fewer than two items there is nothing to advance to.
    if (count < 2) return;
    const timer = setInterval(advance, CAROUSEL_TIMING.intervalMs);
    return () => {
      clearInterval(timer);
      if (anim.current !== null) cancelAnimationFrame(anim.current);
    };
  }, [count]);

  // At position 1.3 the pages are 0, 1, 2 and 3, which covers both neighbours of the view during a
  // move. An empty list renders no page.
  const base = Math.floor(pos);
  const pages = count ? [base - 1, base, base + 1, base + 2] : [];
  return (
    <div
      className="home-carousel"
      style={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(e) => {
        touching.current = true;
        if (anim.current !== null) cancelAnimationFrame(anim.current);
        anim.current = null;
        // Rounding picks the nearest page when a touch interrupts an animation: stopped at 1.6,
        // the drag counts from page 2.
        drag.current = { x: e.clientX, t: e.timeStamp, start: Math.round(posRef.current), moved: false, lastX: e.clientX, lastT: e.timeStamp };
        // Capture keeps move and release events coming here after the pointer leaves the carousel.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const g = drag.current;
        if (!g) return;
        const dx = e.clientX - g.x;
        // Up to 8 px of travel still counts as a tap. Once set, the flag stays set even if the
        // finger returns.
        if (Math.abs(dx) > 8) g.moved = true;
        // Dragging left gives a negative `dx` and so a higher page: -67 px at width 335 moves 0.2
        // pages on.
        if (g.moved) setPage(g.start - dx / width);
        g.lastX = e.clientX;
        g.lastT = e.timeStamp;
      }}
      onPointerUp={(e) => {
        const g = drag.current;
        drag.current = null;
        touching.current = false;
        if (!g) return;
        if (!g.moved) {
          // Settles a page that the touch stopped halfway, practically at once.
          animateTo(g.start, 1);
          onTapItem(items[wrapIndex(g.start, count)]);
          return;
        }
        // At least 1 ms, so two events with the same time stamp do not divide by zero.
        const dt = Math.max(1, e.timeStamp - g.lastT);
        // Pages per ms since the last move, positive towards the next item. At width 335, 5 px to
        // the left in 10 ms is about 0.0015, above the 0.0005 at which `snapPage` turns the page
        // regardless of distance.
        const v = -(e.clientX - g.lastX) / width / dt;
        animateTo(snapPage(g.start, -(e.clientX - g.x) / width, v), 300);
      }}
      onPointerCancel={() => {
        const g = drag.current;
        drag.current = null;
        touching.current = false;
        // A cancelled gesture returns to its start page and never counts as a tap.
        if (g) animateTo(g.start, 300);
      }}
    >
      {pages.map((p) => {
        // Signed distance from the centre in pages; it sets both the shift and the scale. The page
        // number is the key because with 2 items the same item appears on several pages.
        const d = p - pos;
        return (
          <div
            key={p}
            className="home-carousel-item"
            data-index={wrapIndex(p, count)}
            aria-hidden={Math.round(pos) !== p || undefined}
            style={{ position: 'absolute', left: 0, top: 0, width, height, transform: `translateX(${d * width}px) scale(${enlargeScale(d)})` }}
          >
            {renderItem(items[wrapIndex(p, count)])}
          </div>
        );
      })}
    </div>
  );
}
