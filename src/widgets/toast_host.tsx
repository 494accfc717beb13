import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';
import { toastSink } from '../utils/toast_sink';

/** How long a toast stays up; about the platforms' own short duration. */
export const TOAST_DURATION_MS = 2000;

type Toast = { readonly id: number; readonly message: string };

let current: Toast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(toast: Toast | null): void {
  current = toast;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): Toast | null {
  return current;
}

/** Shows `message` on the root toast host; a newer toast replaces the one on screen. */
export function showToast(message: string): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  const toast: Toast = { id: nextId++, message };
  publish(toast);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (current === toast) publish(null);
  }, TOAST_DURATION_MS);
}

// Registered when the module loads rather than on mount, so a toast sent
// before the host's first frame still shows.
toastSink.register(showToast);

/** The app's single toast surface; mounted once, above everything else at the root. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (toast === null) return null;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.overlay]}>
      <View
        key={toast.id}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.toast}
      >
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
    elevation: 10000,
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: spacing.s16,
    paddingVertical: spacing.s10,
    borderRadius: 8,
    backgroundColor: colors.accent,
  },
  text: {
    color: colors.onDark,
    fontSize: fontSizes.large,
    textAlign: 'center',
  },
});
