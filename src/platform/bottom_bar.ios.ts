// Clears the home indicator.
export const BOTTOM_BAR_BOTTOM_SPACE: number = 42;
