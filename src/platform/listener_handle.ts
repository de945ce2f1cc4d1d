/** A listener handle that arrives later, as the plugins give them. */
export interface AsyncListenerHandle {
  remove(): Promise<void>;
}

/**
 * Turns a handle that arrives later into an unsubscribe that works at once: called
 * before the handle is there, it removes the listener as soon as it arrives.
 */
export function unsubscribeWhenReady(handle: Promise<AsyncListenerHandle>): () => void {
  let removed = false;
  let ready: AsyncListenerHandle | undefined;
  void handle.then((h) => {
    ready = h;
    if (removed) void h.remove();
  });
  return () => {
    removed = true;
    if (ready) void ready.remove();
  };
}
