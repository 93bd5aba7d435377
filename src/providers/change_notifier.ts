/**
 * Minimal change-notifying base for the app's models. Every setter calls
 * `notifyListeners()`, also when nothing changed, so views that listen rebuild.
 */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  /** Bumped on every notification so snapshot-based hooks see a change. */
  version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}
