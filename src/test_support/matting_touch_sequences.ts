/**
 * Undo/redo sequences that both brush canvases run through their shared touch
 * model: the manual page in Node over the bare stroke list, the refine canvas
 * over its own brush engine. Each step is driven as real pointer records
 * through a gesture machine.
 */
import { GestureMachine } from '../widgets/gesture/gesture_machine.ts';
import { photoBox, type MattingTouch } from '../pages/editor_kit/matting_touch.ts';
import { STROKE_END, type StrokeList } from '../pages/editor_kit/stroke.ts';

/** A capital letter paints a touch along its own row; "zoom" is a two-finger pinch; "tap" one dab. */
export type TouchStep = 'A' | 'B' | 'C' | 'zoom' | 'tap' | 'undo' | 'redo';

export interface TouchSequence {
  name: string;
  steps: TouchStep[];
  /** The touches left in the list, oldest first: a letter, "-" for a touch with no dab, "." for a tap. */
  touches: string;
  canRedo: boolean;
}

export const TOUCH_SEQUENCES: TouchSequence[] = [
  { name: 'a painting touch, then a zoom: the first undo takes the empty zoom touch', steps: ['A', 'zoom', 'undo'], touches: 'A', canRedo: true },
  { name: '… and the second the painting', steps: ['A', 'zoom', 'undo', 'undo'], touches: '', canRedo: true },
  { name: 'two touches, two undos, one redo: the first is back and redo stays', steps: ['A', 'B', 'undo', 'undo', 'redo'], touches: 'A', canRedo: true },
  { name: 'a new touch after undo empties the redo list', steps: ['A', 'B', 'undo', 'undo', 'redo', 'C'], touches: 'AC', canRedo: false },
  { name: 'redo brings touches back in order', steps: ['A', 'B', 'C', 'undo', 'undo', 'redo', 'redo'], touches: 'ABC', canRedo: false },
  { name: 'undo on an empty list and redo with nothing undone change nothing', steps: ['undo', 'redo', 'A', 'redo'], touches: 'A', canRedo: false },
  { name: 'a tap is a touch of one dab', steps: ['A', 'tap', 'undo'], touches: 'A', canRedo: true },
];

const ROWS: Record<string, number> = { A: 0.25, B: 0.5, C: 0.75, tap: 0.9 };

/** Runs `steps` on `touch` (its layout set); `time` keeps the machine's clock moving. */
export function runTouchSteps(touch: MattingTouch, steps: readonly TouchStep[]): void {
  const layout = touch.layout!;
  const machine = new GestureMachine();
  let time = 0;
  // A fraction of the photo to where it shows in the area under the current view.
  const at = (fx: number, fy: number) => {
    const box = photoBox(layout);
    const { scale, offsetX, offsetY } = touch.view;
    return { x: (box.left + box.width * fx) * scale + offsetX, y: (box.top + box.height * fy) * scale + offsetY };
  };
  const feed = (events: ReturnType<GestureMachine['down']>) => touch.handle(events);
  for (const step of steps) {
    if (step === 'undo') touch.undo();
    else if (step === 'redo') touch.redo();
    else if (step === 'tap') {
      const p = at(0.5, ROWS.tap);
      feed(machine.down({ id: 1, ...p, time: (time += 16) }));
      feed(machine.up({ id: 1, ...p, time: (time += 16) }));
    } else if (step === 'zoom') {
      const c = at(0.5, 0.5);
      feed(machine.down({ id: 1, x: c.x - 20, y: c.y, time: (time += 16) }));
      feed(machine.down({ id: 2, x: c.x + 20, y: c.y, time: (time += 16) }));
      feed(machine.move([{ id: 1, x: c.x - 30, y: c.y, time: (time += 16) }, { id: 2, x: c.x + 30, y: c.y, time }]));
      feed(machine.up({ id: 1, x: c.x - 30, y: c.y, time: (time += 16) }));
      feed(machine.up({ id: 2, x: c.x + 30, y: c.y, time: (time += 16) }));
    } else {
      const from = at(0.3, ROWS[step]!);
      const to = at(0.6, ROWS[step]!);
      feed(machine.down({ id: 1, ...from, time: (time += 16) }));
      feed(machine.move({ id: 1, ...to, time: (time += 16) }));
      feed(machine.up({ id: 1, ...to, time: (time += 16) }));
    }
  }
}

/** The list as touch labels, oldest first (see `TouchSequence.touches`). */
export function touchLabels(strokes: StrokeList, photoHeight: number): string {
  let out = '';
  let rows = new Set<string>();
  for (const s of strokes) {
    if (s === STROKE_END) {
      out += rows.size === 0 ? '-' : [...rows].join('');
      rows = new Set();
      continue;
    }
    const fy = s.point.y / photoHeight;
    const row = Object.entries(ROWS).find(([, y]) => Math.abs(y - fy) < 0.05)?.[0] ?? '?';
    rows.add(row === 'tap' ? '.' : row);
  }
  return out;
}
