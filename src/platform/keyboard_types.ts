/** Whether the on-screen keyboard covers part of the window; every call is safe on every platform. */
export type KeyboardAdapter = {
  isVisible(): boolean;
  /** Calls `onChange` with the new state whenever it may have changed; returns the unsubscribe. */
  subscribe(onChange: (visible: boolean) => void): () => void;
};
