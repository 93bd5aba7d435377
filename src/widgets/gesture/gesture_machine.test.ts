/*
 * Drives `GestureMachine` with scripted pointer steps and compares the events and phases that come
 * out. `run` plays a script through a fresh machine, and `label` shortens each event to a name so
 * a whole sequence reads as one row. Separate cases look at the slop limit, the coordinates of a
 * drag's first events and `reset`.
 */
import { describe, expect, it } from 'vitest';
import { GestureMachine, type GestureEvent, type GesturePhase } from './gesture_machine.ts';

/**
 * Kind, pointer id, x, y. The kinds are the machine's own method names, which lets `run` call
 * `m[kind]`.
 */
type Step = readonly ['down' | 'move' | 'up' | 'cancel', number, number, number];
const p = (id: number, x: number, y: number) => ({ id, x, y, time: 0 });

/** Event names, with the start's kind and the end's cancel mark spelled out. */
function label(e: GestureEvent): string {
  // A `restart` is a new segment opened by a finger landing or lifting in mid-gesture.
  if (e.type === 'start') return e.initial ? 'start' : 'restart';
  if (e.type === 'end') return e.cancelled ? 'end(cancelled)' : 'end';
  return e.type;
}

function run(steps: readonly Step[], slopPx = 8) {
  const m = new GestureMachine(slopPx);
  const events: GestureEvent[] = [];
  const phases: GesturePhase[] = [];
  for (const [kind, id, x, y] of steps) {
    events.push(...m[kind](p(id, x, y)));
    // Recorded once per step even if the step gave no events, so phases line up with the script
    // while labels need not.
    phases.push(m.phase);
  }
  return { m, events, labels: events.map(label), phases };
}

describe('gesture machine', () => {
  it.each<[string, Step[], string[], GesturePhase[]]>([
    ['a lift without moving is a tap', [['down', 1, 0, 0], ['move', 1, 5, 5], ['up', 1, 5, 5]], ['press', 'tap'], ['pointing', 'pointing', 'idle']],
    ['a move past the slop starts the drag', [['down', 1, 0, 0], ['move', 1, 9, 0], ['up', 1, 9, 0]], ['press', 'start', 'update', 'end'], ['pointing', 'dragging', 'idle']],
    ['a second finger starts the pinch at once', [['down', 1, 0, 0], ['down', 2, 50, 0], ['up', 2, 50, 0], ['up', 1, 0, 0]], ['press', 'start', 'end', 'restart', 'end'], ['pointing', 'pinching', 'dragging', 'idle']],
    ['a second finger while dragging restarts from both', [['down', 1, 0, 0], ['move', 1, 20, 0], ['down', 2, 60, 0], ['up', 1, 20, 0], ['up', 2, 60, 0]], ['press', 'start', 'update', 'end', 'restart', 'end', 'restart', 'end'], ['pointing', 'dragging', 'pinching', 'dragging', 'idle']],
    ['a cancel before the start is neither tap nor end', [['down', 1, 0, 0], ['cancel', 1, 0, 0]], ['press', 'cancel'], ['pointing', 'idle']],
    ['a cancel of a drag ends it as cancelled', [['down', 1, 0, 0], ['move', 1, 0, 30], ['cancel', 1, 0, 30]], ['press', 'start', 'update', 'end(cancelled)'], ['pointing', 'dragging', 'idle']],
    ['a lift of a finger that is not down changes nothing', [['down', 1, 0, 0], ['up', 9, 0, 0], ['up', 1, 0, 0]], ['press', 'tap'], ['pointing', 'pointing', 'idle']],
  ])('%s', (_name, steps, labels, phases) => {
    const r = run(steps);
    expect(r.labels).toEqual(labels);
    expect(r.phases).toEqual(phases);
    expect(r.m.isIdle).toBe(true);
  });

  it.each([
    [7, 'pointing'],
    [8, 'pointing'],
    [9, 'dragging'],
  ] as const)('slop 8: a move of %d px leaves the machine %s', (dx, phase) => {
    // The slop comparison is strict: exactly 8 px is still pointing, 9 px drags.
    expect(run([['down', 1, 100, 100], ['move', 1, 100 + dx, 100]]).phases.at(-1)).toBe(phase);
  });

  it('the first update of a drag carries the whole way from the press; the start sits at the press point', () => {
    const { events } = run([['down', 1, 10, 20], ['move', 1, 10, 50]]);
    // Index 0 is the press. The single 30 px move crosses the slop and yields both the start held
    // back since the press and the update, so none of the distance is lost.
    expect(events[1]).toMatchObject({ type: 'start', focalPoint: { x: 10, y: 20 }, pointerCount: 1 });
    expect(events[2]).toMatchObject({ type: 'update', focalPoint: { x: 10, y: 50 }, focalPointDelta: { x: 0, y: 30 } });
  });

  it('reset cancels whatever runs and leaves the machine idle', () => {
    const pointing = new GestureMachine();
    pointing.down(p(1, 0, 0));
    // No start has gone out yet, so there is no segment to end and a plain cancel is enough.
    expect(pointing.reset(5).map(label)).toEqual(['cancel']);
    const pinching = new GestureMachine();
    pinching.down(p(1, 0, 0));
    pinching.down(p(2, 40, 0));
    // The second finger already caused a start, so reset must close it with an `end` that carries
    // the time passed in.
    expect(pinching.reset(5)).toEqual([{ type: 'end', pointerCount: 0, time: 5, cancelled: true }]);
    expect([pinching.isIdle, new GestureMachine().reset(1)]).toEqual([true, []]);
  });
});
