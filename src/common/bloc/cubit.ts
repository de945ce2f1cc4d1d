/**
 * Minimal state holder: emits immutable states to subscribers. States have no
 * value equality, so every emit reaches the listeners, even of the same object.
 */
export type Listener<S> = (state: S) => void;

export interface BlocObserver {
  onCreate(cubit: Cubit<unknown>): void;
  onChange(cubit: Cubit<unknown>, change: { currentState: unknown; nextState: unknown }): void;
  onError(cubit: Cubit<unknown>, error: unknown): void;
  onClose(cubit: Cubit<unknown>): void;
}

const noopObserver: BlocObserver = {
  onCreate() {},
  onChange() {},
  onError() {},
  onClose() {},
};

export const Bloc = {
  observer: noopObserver as BlocObserver,
};

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export abstract class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
    Bloc.observer.onCreate(this as Cubit<unknown>);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(state: S): void {
    if (this._closed) throw new StateError('Cannot emit new states after calling close');
    const current = this._state;
    Bloc.observer.onChange(this as Cubit<unknown>, { currentState: current, nextState: state });
    this._state = state;
    for (const l of [...this._listeners]) l(state);
  }

  addError(error: unknown): void {
    Bloc.observer.onError(this as Cubit<unknown>, error);
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    Bloc.observer.onClose(this as Cubit<unknown>);
    this._listeners.clear();
  }

  toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}

export const CubitExt = {
  /** Emits only while the holder is open; a late async result after close is dropped. */
  safeEmit<S>(cubit: Cubit<S>, state: S): void {
    if (!cubit.isClosed) cubit.emit(state);
  },
};
