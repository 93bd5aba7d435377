import type { CSSProperties } from 'react';
import { showModal, type ModalHandle } from './modal_stack.tsx';
import { h, r, sp } from '../../utils/screen_util.ts';

const BALLS = 6;

/** A ring of balls that turns once every 1.5 s. */
export function RotatingBalls({ size, ringRadius, color }: { size: number; ringRadius: number; color: string }) {
  const ball = Math.max(3, ringRadius * 0.42);
  const style: CSSProperties = { position: 'relative', width: size, height: size, animation: 'kp-rotating-balls 1500ms linear infinite' };
  return (
    <div className="rotating-balls" style={style} role="progressbar" aria-busy="true">
      <style>{'@keyframes kp-rotating-balls { from { transform: rotate(0deg) } to { transform: rotate(360deg) } }'}</style>
      {Array.from({ length: BALLS }, (_, i) => {
        const a = (i / BALLS) * Math.PI * 2;
        return (
          <span
            key={i}
            style={{
              position: 'absolute',
              left: size / 2 + Math.cos(a) * ringRadius - ball / 2,
              top: size / 2 + Math.sin(a) * ringRadius - ball / 2,
              width: ball,
              height: ball,
              borderRadius: '50%',
              background: color,
            }}
          />
        );
      })}
    </div>
  );
}

/**
 * The busy dialog of a long step. A page makes one per kind of step and shows
 * and hides that instance; hiding closes what this instance showed, never
 * whatever happens to be on top.
 */
export class LoadingDialog {
  private readonly shown: ModalHandle<void>[] = [];

  constructor(readonly text: string) {}

  /** Shows the dialog; the future completes when it is closed. */
  showLoadingDiaalog(_context?: unknown): Promise<void> {
    const handle = showModal<void>(
      () => (
        <div className="loading-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ width: r(40), height: r(40) }}>
            <RotatingBalls size={r(40)} ringRadius={r(14)} color="rgb(255,169,90)" />
          </div>
          <div style={{ marginTop: h(20), color: '#FF9800', fontSize: sp(14), fontWeight: 500 }}>{this.text}</div>
        </div>
      ),
      { kind: 'dialog', barrierDismissible: false, onBack: 'refuse' },
    );
    this.shown.push(handle);
    return handle.closed.then(() => {
      const i = this.shown.indexOf(handle);
      if (i >= 0) this.shown.splice(i, 1);
    });
  }

  /** Closes the newest dialog this instance showed; nothing else. */
  hideLoadingDialog(_context?: unknown): void {
    this.shown.pop()?.close();
  }

  get isShowing(): boolean {
    return this.shown.length > 0;
  }
}
