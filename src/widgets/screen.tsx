import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ColorValue, type ScrollViewProps } from 'react-native';

import { colors } from '../theme';
import { NavBar, type NavBarProps } from './nav_bar';

export type ScreenProps = NavBarProps & {
  /** The page's ground under the bar; the pages' grey when not given. */
  ground?: ColorValue;
  /** The content scrolls below the bar (with these props). */
  scroll?: boolean | ScrollViewProps;
  children?: ReactNode;
};

/**
 * A page's frame: its ground, its bar on top (which leaves room for the status
 * bar, and is the way back where there is no back gesture or key, as in the
 * browser), and its content.
 */
export function Screen({ ground = colors.pageGround, scroll, children, ...bar }: ScreenProps) {
  const page = [styles.page, { backgroundColor: ground }];
  const scrollProps = scroll === true ? {} : scroll;
  return (
    <View style={page}>
      <NavBar {...bar} />
      {scrollProps ? (
        <ScrollView {...scrollProps} style={[page, scrollProps.style]}>
          {children}
        </ScrollView>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
