import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PressTargetProps {
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  /** Added to `style` while the target is held down. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** The name read out; by default the text inside. */
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
}

/** A plain press target with the role of a button: the shell's menu entries and the welcome screen's buttons. */
export function PressTarget({ onPress, style, pressedStyle, accessibilityLabel, testID, children }: PressTargetProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}
