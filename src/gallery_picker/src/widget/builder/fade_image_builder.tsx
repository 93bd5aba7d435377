/*
 * Renders its child at opacity 0 and switches to 1 in an animation frame after mounting, which
 * gives the CSS transition a change to animate.
 */
import { useEffect, useState, type ReactNode } from 'react';

/** Fades a finished picture in over 150 ms, linear. */
export function FadeImageBuilder({ child }: { child: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return <div style={{ opacity: shown ? 1 : 0, transition: 'opacity 150ms linear', width: '100%', height: '100%' }}>{child}</div>;
}
