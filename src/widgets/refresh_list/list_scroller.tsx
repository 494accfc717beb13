import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type ListScrollerProps = {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The vertical scroll offset, at most once a frame while scrolling. */
  onScrollY: (y: number) => void;
  /** Each turn of a mouse wheel or trackpad over the list, in pixels; only browsers have them. */
  onWheelY?: (deltaY: number) => void;
  children: ReactNode;
};

/** The vertical scroll view under a list; the list draws its own pull indicators. */
export function ListScroller({ style, contentContainerStyle, onScrollY, children }: ListScrollerProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      onScroll={(e) => onScrollY(e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      bounces={false}
      overScrollMode="never"
      alwaysBounceVertical={false}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      {children}
    </ScrollView>
  );
}
