import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useScreenInsets } from './safeArea';
import { colors, spacing } from './theme';

export interface BoxProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The body of a screen, kept clear of the navigation bar drawn over its top and of the device's
 * edges (notch, home indicator), so that buttons at its foot stay reachable.
 * An owner style with `paddingTop: 0` lets the body run under the bar.
 */
export function Content({ style, children }: BoxProps) {
  const insets = useScreenInsets();
  const edges = { paddingTop: insets.navBar, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  return <View style={[styles.content, edges, style]}>{children}</View>;
}

/** A box with the house inner space on every side. */
export function Container({ style, children }: BoxProps) {
  return <View style={[styles.container, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: colors.white },
  container: { flex: 1, padding: spacing.sm },
});
