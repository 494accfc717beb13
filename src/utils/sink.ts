/**
 * A one-way channel from a lower layer to the view that draws for it: the lower
 * layer sends without knowing the view, and the view registers itself as the
 * receiver when it loads. Only the latest receiver gets what is sent; with none
 * registered a message is dropped, as no view could have shown it.
 */
export type Sink<Args extends unknown[]> = {
  send(...args: Args): void;
  /** Makes `receiver` the one that gets every later message; the returned call undoes just this registration. */
  register(receiver: (...args: Args) => void): () => void;
};

export function createSink<Args extends unknown[]>(): Sink<Args> {
  let current: ((...args: Args) => void) | null = null;
  return {
    send(...args) {
      current?.(...args);
    },
    register(receiver) {
      current = receiver;
      return () => {
        if (current === receiver) current = null;
      };
    },
  };
}
