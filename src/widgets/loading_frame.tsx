import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PageFrame } from '../routes';
import { colors } from '../theme';
import { NavBar } from './nav_bar';

// A page whose code arrives at once shows no spinner at all.
export const SPINNER_DELAY_MS = 300;

/**
 * A page's bar and ground, shown while the page's code loads; after a short
 * while a small spinner says that something is coming.
 */
export function LoadingFrame({ frame, showBack = true }: { frame: PageFrame; showBack?: boolean }) {
  const [spinning, setSpinning] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinning(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      testID="loading-frame"
      style={[styles.page, { backgroundColor: frame.background ?? colors.plainPageGround }]}
    >
      {frame.barColor !== undefined || frame.title !== undefined || showBack ? (
        <NavBar
          title={frame.title}
          showBack={showBack}
          backIcon={frame.backIcon}
          backgroundColor={frame.barColor}
          tintColor={frame.tintColor}
        />
      ) : null}
      <View style={styles.body}>
        {spinning ? (
          <ActivityIndicator
            size="small"
            color={frame.tintColor ?? colors.hintText}
            accessibilityLabel="加载中"
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
