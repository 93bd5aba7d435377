import { createContext, useContext, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { GestureMachine, type GestureEvent } from '../../../../widgets/gesture/gesture_machine.ts';
import type { PointerRecord } from '../../../../utils/gesture/scale_recognizer.ts';
import type { GalleryViewerBuilderDelegate } from '../../delegates/gallery_viewer_builder_delegate.ts';
import { clamp, dragPager, MAX_FLING_VELOCITY, settlePage, springAt, springSettleTime } from '../../delegates/gallery_viewer_rules.ts';

/** What a zoomable page lends the pager while it is mounted. */
export interface ZoomHandle {
  /** Pans the picture; yields the horizontal part it could not take (an edge was reached). */
  pan(dx: number, dy: number): number;
  pinchStart(): void;
  /** `ratio` since the pinch started, around `focal` (page box), moved by `delta` since the last update. */
  pinchUpdate(ratio: number, focal: { x: number; y: number }, delta: { x: number; y: number }): void;
  pinchEnd(): void;
}

interface PagerRegistry {
  register(index: number, handle: ZoomHandle): () => void;
}

const PagerContext = createContext<PagerRegistry>({ register: () => () => {} });

/** Lends `handle` to the pager as the zoom of page `index` while mounted. */
export function useZoomHandle(index: number, handle: ZoomHandle): void {
  const registry = useContext(PagerContext);
  const ref = useRef(handle);
  useEffect(() => {
    ref.current = handle;
  });
  useEffect(
    () =>
      registry.register(index, {
        pan: (dx, dy) => ref.current.pan(dx, dy),
        pinchStart: () => ref.current.pinchStart(),
        pinchUpdate: (r, f, d) => ref.current.pinchUpdate(r, f, d),
        pinchEnd: () => ref.current.pinchEnd(),
      }),
    [registry, index],
  );
}

interface Sample {
  x: number;
  time: number;
}

/**
 * The horizontal pager: one page per item, a page a screen wide, snapping.
 * Only the pages in view are mounted, so a page that leaves the screen drops
 * its zoom and its player. One finger drags the pager, or first the zoomed
 * picture until its edge; two fingers pinch the picture. Taps stay ordinary
 * clicks on the pages; the click that ends a drag is swallowed.
 */
export function ViewerPager({ d, count, bouncing, renderPage }: { d: GalleryViewerBuilderDelegate; count: number; bouncing: boolean; renderPage: (index: number) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState(-1);
  const offsetRef = useRef(0);
  const handles = useRef(new Map<number, ZoomHandle>());
  const [registry] = useState<PagerRegistry>(() => ({
    register(index, handle) {
      handles.current.set(index, handle);
      return () => {
        if (handles.current.get(index) === handle) handles.current.delete(index);
      };
    },
  }));
  const stopSpring = useRef<(() => void) | null>(null);

  const moveTo = (px: number) => {
    offsetRef.current = px;
    setOffset(px);
  };

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      setWidth(w);
      // Keeps the shown page in place when the screen changes size.
      stopSpring.current?.();
      moveTo(d.shownIndex * w);
    };
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [d]);

  const jump = useEffectEvent((index: number) => {
    stopSpring.current?.();
    moveTo(index * width);
    if (index !== d.shownIndex) d.onPageChanged(index);
  });
  useEffect(() => d.pageController.attach((i) => jump(i)), [d]);
  useEffect(() => () => stopSpring.current?.(), []);

  const settle = (velocity: number) => {
    if (width <= 0) return;
    const target = settlePage(offsetRef.current / width, -velocity, count);
    if (target !== d.shownIndex) d.onPageChanged(target);
    const from = offsetRef.current;
    const to = target * width;
    // The toolkit's fastest fling; a faster release would throw the spring past the neighbour page.
    const v0 = clamp(-velocity, -MAX_FLING_VELOCITY, MAX_FLING_VELOCITY);
    const total = springSettleTime(from, to, v0);
    let start: number | null = null;
    let id = 0;
    const tick = (now: number) => {
      start ??= now;
      const t = (now - start) / 1000;
      if (t >= total) {
        stopSpring.current = null;
        moveTo(to);
        return;
      }
      moveTo(springAt(from, to, v0, t));
      id = requestAnimationFrame(tick);
    };
    stopSpring.current?.();
    id = requestAnimationFrame(tick);
    stopSpring.current = () => cancelAnimationFrame(id);
  };

  const gesture = useRef({ mode: 'none' as 'none' | 'drag' | 'pinch', samples: [] as Sample[], swallowClick: false, startSpan: 1 });

  const onEvents = useEffectEvent((events: GestureEvent[]) => {
    const g = gesture.current;
    const handle = handles.current.get(d.shownIndex);
    for (const e of events) {
      if (e.type === 'start') {
        stopSpring.current?.();
        stopSpring.current = null;
        g.swallowClick = true;
        if (e.pointerCount >= 2 && handle) {
          g.mode = 'pinch';
          handle.pinchStart();
        } else {
          g.mode = 'drag';
          g.samples = [{ x: e.focalPoint.x, time: e.time }];
        }
      } else if (e.type === 'update') {
        if (g.mode === 'pinch') {
          handle?.pinchUpdate(e.scale, e.focalPoint, e.focalPointDelta);
        } else if (g.mode === 'drag') {
          g.samples.push({ x: e.focalPoint.x, time: e.time });
          if (g.samples.length > 6) g.samples.shift();
          let dx = e.focalPointDelta.x;
          const atPage = Math.abs(offsetRef.current - d.shownIndex * width) < 0.5;
          if (handle && atPage) dx = handle.pan(dx, e.focalPointDelta.y);
          if (dx !== 0) moveTo(dragPager(offsetRef.current, -dx, (count - 1) * width, width, bouncing));
        }
      } else if (e.type === 'end') {
        if (g.mode === 'pinch') handle?.pinchEnd();
        if (g.mode === 'drag') settle(velocityOf(g.samples));
        g.mode = 'none';
        // A finger still down starts a new segment of its own.
      }
    }
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return attachPointers(el, (events) => onEvents(events));
  }, []);

  const shownOffset = offset < 0 ? d.shownIndex * width : offset;
  const pos = width > 0 ? shownOffset / width : d.shownIndex;
  // Half a pixel either way counts as resting on a page, so a spring's last sub-pixel steps open no neighbour.
  const slack = width > 0 ? 0.5 / width : 0;
  const visible = new Set([Math.floor(pos + slack), Math.ceil(pos - slack)].filter((i) => i >= 0 && i < count));
  return (
    <PagerContext.Provider value={registry}>
      <div
        ref={ref}
        className="viewer-pager"
        data-offset={Math.round(shownOffset)}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
        onClickCapture={(e) => {
          if (!gesture.current.swallowClick) return;
          gesture.current.swallowClick = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        onPointerDownCapture={() => {
          gesture.current.swallowClick = false;
        }}
      >
        {width > 0 &&
          [...visible].map((i) => (
            <div key={i} className="viewer-page" data-index={i} style={{ position: 'absolute', top: 0, bottom: 0, width, left: 0, transform: `translateX(${i * width - shownOffset}px)` }}>
              {renderPage(i)}
            </div>
          ))}
      </div>
    </PagerContext.Provider>
  );
}

/** Finger speed over the last samples, px/s (positive: to the right). */
function velocityOf(samples: Sample[]): number {
  if (samples.length < 2) return 0;
  const a = samples[0];
  const b = samples[samples.length - 1];
  const dt = b.time - a.time;
  return dt > 0 ? ((b.x - a.x) / dt) * 1000 : 0;
}

/**
 * Pointer Events into a gesture machine. The pointers are captured only once
 * a drag or pinch has started, so a plain tap stays a click on what it hit.
 */
function attachPointers(el: HTMLElement, dispatch: (events: GestureEvent[]) => void): () => void {
  const machine = new GestureMachine();
  const down = new Set<number>();
  const record = (e: PointerEvent): PointerRecord => {
    const r = el.getBoundingClientRect();
    return { id: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top, time: e.timeStamp };
  };
  const send = (events: GestureEvent[]) => {
    if (!events.length) return;
    if (events.some((ev) => ev.type === 'start')) {
      for (const id of down) {
        try {
          el.setPointerCapture(id);
        } catch {
          // A pointer already gone cannot be captured; the gesture goes on without it.
        }
      }
    }
    dispatch(events);
  };
  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    down.add(e.pointerId);
    send(machine.down(record(e)));
  };
  const onMove = (e: PointerEvent) => {
    if (!machine.isIdle && down.has(e.pointerId)) send(machine.move(record(e)));
  };
  const onUp = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    send(machine.up(record(e)));
  };
  const onCancel = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    send(machine.cancel(record(e)));
  };
  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
    dispatch(machine.reset(performance.now()));
  };
}
