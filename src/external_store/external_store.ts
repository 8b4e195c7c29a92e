// What a page reads through useSyncExternalStore: one snapshot at a time, and
// the listeners to tell when it is replaced.

/** The base of a class that pages read as an outside store. */
export class ExternalStore<S> {
  private readonly listeners = new Set<() => void>();
  private snapshot!: S;

  /**
   * A subclass that takes its first snapshot from its own fields gives none
   * here and sets it in its constructor, once those fields are there.
   */
  constructor(...first: [S] | []) {
    if (first.length === 1) this.snapshot = first[0];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The same object until the next change, as useSyncExternalStore requires. */
  readonly getSnapshot = (): S => this.snapshot;

  /** Replaces the snapshot and tells the listeners; the same one again tells nobody. */
  protected setSnapshot(next: S): void {
    if (Object.is(next, this.snapshot)) return;
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}

/** An outside store that a module holds rather than a class: its holder sets it. */
export class ModuleStore<S> extends ExternalStore<S> {
  // Not useless: a module's store always starts with a snapshot.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(first: S) {
    super(first);
  }

  set(next: S): void {
    this.setSnapshot(next);
  }
}
