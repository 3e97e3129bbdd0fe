import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, sizes, spacing } from './theme';

export interface BoxProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The body of a screen, kept clear of the navigation bar drawn over its top.
 * An owner style with `paddingTop: 0` lets the body run under the bar.
 */
export function Content({ style, children }: BoxProps) {
  return <View style={[styles.content, style]}>{children}</View>;
}

/** A box with the house inner space on every side. */
export function Container({ style, children }: BoxProps) {
  return <View style={[styles.container, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingTop: sizes.navBar, backgroundColor: colors.white },
  container: { flex: 1, padding: spacing.sm },
});
