/** How long a `BarButton` ignores taps after one it accepted. */
export const TAP_LOCK_MS = 800;

/**
 * Accepts a tap, then ignores taps until `lockMs` has passed. One lock per
 * mounted button; the release timer is left to fire even after unmount
 * (it only flips this object's flag).
 */
export class TapLock {
  private released = true;

  constructor(private readonly lockMs: number = TAP_LOCK_MS) {}

  /** Runs `action` when the lock is released and takes the lock; answers whether it ran. */
  tap(action: () => void): boolean {
    if (!this.released) return false;
    this.released = false;
    setTimeout(() => {
      this.released = true;
    }, this.lockMs);
    action();
    return true;
  }
}
