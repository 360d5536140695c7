export type Listener = () => void;

/** Observable state: subclasses change their fields, then call notifyListeners(). */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Bumped at every notification so that React's external-store hook sees a new snapshot. */
  private version = 0;

  addListener(fn: Listener): () => void {
    if (!this.disposed) this.listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }

  /** Snapshot for useSyncExternalStore; changes at every notification. */
  getVersion(): number {
    return this.version;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
