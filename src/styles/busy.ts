/**
 * A control whose request is on its way is dimmed and announced as busy and
 * unavailable, under its own name. `aria-busy` is what the browser reads; the
 * phones read the state.
 */
export function busyAccessibility(busy: boolean) {
  return { 'aria-busy': busy, accessibilityState: { busy, disabled: busy } } as const;
}

export const busyStyle = { opacity: 0.5 } as const;
