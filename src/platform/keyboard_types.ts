/** Whether the on-screen keyboard covers part of the window; every call is safe on every platform. */
export type KeyboardAdapter = {
  isVisible(): boolean;
  /** Calls `onChange` with the new state whenever it may have changed; returns the unsubscribe. */
  subscribe(onChange: (visible: boolean) => void): () => void;
};

/**
 * The `behavior` of a KeyboardAvoidingView around a scrolling form, or undefined
 * where the view need not make room itself. `scrollAdjustsInsets`: the form's
 * scroll view sets `automaticallyAdjustKeyboardInsets`, which only iOS honours.
 */
export type KeyboardAvoidingBehavior = (options?: { scrollAdjustsInsets?: boolean }) => 'padding' | undefined;
