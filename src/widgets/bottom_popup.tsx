import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NATIVE_DRIVER } from '../platform/animation';
import { colors } from '../theme';

const DURATION_MS = 250;

export type BottomPopupProps = {
  /** Tapping the dimmed area or the system back action. */
  onDismiss: () => void;
  /** Accessible name of the dimmed area, which closes the pop-up. */
  dismissLabel: string;
  /** Accessible name of the panel. */
  label?: string;
  /** Extra style of the panel, such as rounded top corners. */
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A modal panel that rises from the bottom edge over a dimmed page. The dimming
 * fades in while the panel slides, so the page does not seem to move with it.
 * Mount it to open it; unmount it to close it.
 */
export function BottomPopup({ onDismiss, dismissLabel, label, panelStyle, children }: BottomPopupProps) {
  const insets = useSafeAreaInsets();
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const opening = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    opening.start();
    return () => opening.stop();
  }, [progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      statusBarTranslucent
      accessibilityLabel={label}
    >
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel={dismissLabel}
          />
        </Animated.View>
        <Animated.View
          style={[styles.panel, panelStyle, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}
          accessibilityViewIsModal
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: colors.popupScrim },
  panel: { backgroundColor: colors.cardGround, overflow: 'hidden' },
});
