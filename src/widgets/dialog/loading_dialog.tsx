import { showModal, type ModalHandle } from './modal_stack.tsx';
import { h, r, sp } from '../../utils/screen_util.ts';
import { RotatingBalls } from '../rotating_balls.tsx';
import { KPAppTheme } from '../../utils/app_theme.ts';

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
            {/* A drawing 40 across scaled to 40r: the ring's radius is 14r. */}
            <RotatingBalls size={r(40)} count={6} ringRadius={14} />
          </div>
          <div style={{ marginTop: h(20), color: KPAppTheme.colors.loadingText, fontSize: sp(14), fontWeight: 500 }}>{this.text}</div>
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
