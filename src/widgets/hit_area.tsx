/** The least side of a tap target, in CSS pixels: smaller controls miss a fingertip. */
export const MIN_TAP_TARGET = 44;

/**
 * An invisible box centred on its positioned parent (a small button) and at
 * least `size` on each side: taps on it are taps on the parent, and the
 * parent's drawing and layout stay as they are. The parent's ancestors must
 * not clip it.
 */
export function HitArea({ size = MIN_TAP_TARGET }: { size?: number }) {
  return (
    <span
      className="hit-area"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: `max(100%, ${size}px)`,
        height: `max(100%, ${size}px)`,
        transform: 'translate(-50%, -50%)',
      }}
    />
  );
}
