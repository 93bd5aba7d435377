/*
 * Drives `ScaleRecognizer` with scripted finger records, without a DOM. `run` plays a script on a
 * new recogniser and collects the events it returns; the first group compares their order and
 * finger counts, the second reads focal point, scale and rotation, mostly from the last update.
 * `angleDelta`, which carries the twist across half a turn, is also checked directly.
 */
import { describe, expect, it } from 'vitest';
import { ScaleRecognizer, angleDelta, type ScaleEvent } from './scale_recognizer.ts';

/**
 * Numbers are finger id, x and y; a move takes several such triples, which reach the recogniser as
 * one batch.
 */
type Op = ['down' | 'up' | 'cancel', number, number, number] | ['move', ...[number, number, number][]];

/** Feeds the ops and answers a compact trace: "start1", "end2", "update". */
function run(ops: Op[]): { trace: string[]; events: ScaleEvent[] } {
  const r = new ScaleRecognizer();
  const events: ScaleEvent[] = [];
  let t = 0;
  for (const op of ops) {
    // Every step is 16 ms after the one before, and all samples of a batch share one time.
    t += 16;
    if (op[0] === 'move') {
      const samples = (op.slice(1) as [number, number, number][]).map(([id, x, y]) => ({ id, x, y, time: t }));
      events.push(...r.move(samples));
    } else {
      const [kind, id, x, y] = op;
      // The step's first word is also the name of the recogniser method to call.
      events.push(...r[kind]({ id, x, y, time: t }));
    }
  }
  // The digit is the number of fingers down once the change has been applied: a second finger
  // landing gives "end2", the last one lifting "end0".
  const trace = events.map((e) => (e.type === 'update' ? 'update' : `${e.type}${e.pointerCount}`));
  return { trace, events };
}

describe('ScaleRecognizer start, end and restart', () => {
  it.each<[string, Op[], string[]]>([
    ['one finger taps', [['down', 1, 0, 0], ['up', 1, 0, 0]], ['start1', 'end0']],
    ['one finger drags', [['down', 1, 0, 0], ['move', [1, 5, 0]], ['up', 1, 5, 0]], ['start1', 'update', 'end0']],
    ['a second finger lands: end with two down, then restart',
      [['down', 1, 0, 0], ['down', 2, 10, 0]], ['start1', 'end2', 'start2']],
    ['one of two lifts: end with one down, then restart',
      [['down', 1, 0, 0], ['down', 2, 10, 0], ['up', 2, 10, 0]], ['start1', 'end2', 'start2', 'end1', 'start1']],
    ['pointercancel counts as a lift', [['down', 1, 0, 0], ['cancel', 1, 0, 0]], ['start1', 'end0']],
    ['moves of unknown fingers and repeated downs are ignored',
      [['down', 1, 0, 0], ['down', 1, 3, 3], ['move', [9, 4, 4]], ['up', 9, 0, 0]], ['start1']],
    ['a move that changes nothing makes no update', [['down', 1, 2, 2], ['move', [1, 2, 2]]], ['start1']],
  ])('%s', (_name, ops, trace) => {
    expect(run(ops).trace).toEqual(trace);
  });

  it('a batch of moves of two fingers yields one update', () => {
    // Sent as two separate moves, these samples would give two updates, the first with only one
    // finger moved.
    const { trace } = run([['down', 1, 0, 0], ['down', 2, 10, 0], ['move', [1, -5, 0], [2, 15, 0]]]);
    expect(trace.filter((t) => t === 'update')).toHaveLength(1);
  });

  it('reset ends a running gesture once and forgets the fingers', () => {
    const r = new ScaleRecognizer();
    r.down({ id: 1, x: 0, y: 0, time: 0 });
    // The fingers are dropped before the end event is built, so it reports a count of 0.
    expect(r.reset(5).map((e) => e.type)).toEqual(['end']);
    expect(r.reset(6)).toEqual([]);
    // Finger 1 is no longer known, so its move is skipped until it lands again.
    expect(r.move({ id: 1, x: 4, y: 4, time: 7 })).toEqual([]);
  });
});

describe('ScaleRecognizer focal point, scale and twist', () => {
  const last = (ops: Op[]) => {
    const u = run(ops).events.filter((e) => e.type === 'update').at(-1);
    // Fails with a clear message if the script made no update, and narrows the event type for the
    // callers.
    if (!u || u.type !== 'update') throw new Error('no update');
    return u;
  };

  it('the start focal point is the centroid of the fingers down', () => {
    const starts = run([['down', 1, 0, 0], ['down', 2, 10, 20]]).events.filter((e) => e.type === 'start');
    expect(starts.map((e) => e.type === 'start' && e.focalPoint)).toEqual([{ x: 0, y: 0 }, { x: 5, y: 10 }]);
  });

  it.each<[string, [number, number, number][], number, number, { x: number; y: number }]>([
    // fingers start at (0,0) and (100,0)
    ['spread to twice the distance', [[1, -50, 0], [2, 150, 0]], 2, 0, { x: 50, y: 0 }],
    ['pinch to half', [[1, 25, 0], [2, 75, 0]], 0.5, 0, { x: 50, y: 0 }],
    ['pan both without scale', [[1, 0, 30], [2, 100, 30]], 1, 0, { x: 50, y: 30 }],
    ['quarter turn clockwise (y down)', [[1, 50, -50], [2, 50, 50]], 1, Math.PI / 2, { x: 50, y: 0 }],
    ['quarter turn anticlockwise', [[1, 50, 50], [2, 50, -50]], 1, -Math.PI / 2, { x: 50, y: 0 }],
  ])('%s', (_name, moveTo, scale, rotation, focal) => {
    // Scale compares mean distances to the centroid: fingers at x 0 and 100 lie 50 from it, at −50
    // and 150 they lie 100 from it, so the scale is 2.
    const u = last([['down', 1, 0, 0], ['down', 2, 100, 0], ['move', ...moveTo]]);
    expect(u.scale).toBeCloseTo(scale, 9);
    expect(u.rotation).toBeCloseTo(rotation, 9);
    expect(u.focalPoint.x).toBeCloseTo(focal.x, 9);
    expect(u.focalPoint.y).toBeCloseTo(focal.y, 9);
  });

  it('a twist past half a turn keeps counting instead of jumping back', () => {
    // The line from finger 1 to finger 2 starts at angle 0.
    const steps: Op[] = [['down', 1, -50, 0], ['down', 2, 50, 0]];
    // turn the pair clockwise in 30° steps to 210°
    for (let deg = 30; deg <= 210; deg += 30) {
      const a = (deg * Math.PI) / 180;
      steps.push(['move', [1, -50 * Math.cos(a), -50 * Math.sin(a)], [2, 50 * Math.cos(a), 50 * Math.sin(a)]]);
    }
    // At 210° `atan2` answers −150°. Coming from 180° the raw difference is −330°, which
    // `angleDelta` turns into +30°, so seven steps add up to 210°.
    expect(last(steps).rotation).toBeCloseTo((210 * Math.PI) / 180, 9);
  });

  it('one finger reports scale 1 and no twist, the focal point follows the finger', () => {
    // A single finger has span 0, so the scale falls back to 1 instead of dividing 0 by 0; with no
    // second finger there is no angle to add.
    const u = last([['down', 1, 10, 10], ['move', [1, 30, 40]]]);
    expect([u.scale, u.rotation, u.focalPoint, u.focalPointDelta]).toEqual([1, 0, { x: 30, y: 40 }, { x: 20, y: 30 }]);
  });

  it('after a restart scale and twist count from the new start', () => {
    // The first move doubles the distance, but the third finger starts a new gesture whose span is
    // measured afresh. Its 1-pixel move changes that span by well under 1%, and rotation stays
    // exactly 0 because only the first two fingers define the angle.
    const u = last([
      ['down', 1, 0, 0], ['down', 2, 100, 0], ['move', [2, 200, 0]],
      ['down', 3, 0, 100], ['move', [3, 0, 101]],
    ]);
    expect(u.pointerCount).toBe(3);
    expect(u.scale).toBeCloseTo(1, 2);
    expect(u.rotation).toBe(0);
  });

  it.each([
    [0, 3, 3], [3, 0, -3], [3, 3.5, 0.5], [Math.PI - 0.1, -Math.PI + 0.1, 0.2], [-Math.PI + 0.1, Math.PI - 0.1, -0.2],
  ])('angleDelta(%f, %f) = %f', (a, b, d) => {
    // From π − 0.1 to −π + 0.1 the raw difference is −2π + 0.2; adding one full turn gives the
    // short way, 0.2.
    expect(angleDelta(a, b)).toBeCloseTo(d, 9);
  });
});
