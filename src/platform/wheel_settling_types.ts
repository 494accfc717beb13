import type { ViewStyle } from 'react-native';

/** Takes the wheel's position as final: at once, or after a pause that any new scrolling cancels. */
export type WheelSettle = {
  now(y: number): void;
  after(y: number, delayMs: number): void;
};

/** How a wheel learns that its scrolling has come to rest, from the scroll events its platform reports. */
export type WheelSettling = {
  scrolled(y: number, settle: WheelSettle): void;
  dragEnded(y: number, settle: WheelSettle): void;
  momentumEnded(y: number, settle: WheelSettle): void;
  /** Added to the wheel's scroll view and to each of its entries. */
  wheelStyle: ViewStyle;
  itemStyle: ViewStyle;
};
