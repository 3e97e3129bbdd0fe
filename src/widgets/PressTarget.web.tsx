import { useState, type KeyboardEvent, type PointerEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PressTargetProps } from './PressTarget';

export type { PressTargetProps };

const isActivationKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/*
 * In browsers a focusable element with the role of a button, pressed by a click or by Enter or
 * Space (on release, as a button does), rather than react-native-web's Pressable: the shell's
 * first page then evaluates and draws no press responder for its few targets.
 */
// `any`: react-native-web passes these DOM props through, its types do not list them
export function PressTarget({ onPress, style, pressedStyle, accessibilityLabel, testID, children }: PressTargetProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const domProps: any = {
    onClick: () => onPress(),
    onPointerDown: (event: PointerEvent) => {
      if (event.button === 0) setPressed(true);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onBlur: release,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget || !isActivationKey(event.key)) return;
      // Space would scroll the page.
      event.preventDefault();
      if (!event.repeat) setPressed(true);
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (!pressed || !isActivationKey(event.key)) return;
      setPressed(false);
      onPress();
    },
  };
  return (
    <View
      role="button"
      focusable
      aria-label={accessibilityLabel}
      testID={testID}
      style={[styles.target, style, pressed && pressedStyle]}
      {...domProps}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As react-native-web's Pressable: the hand pointer, and no wait for a double tap's zoom.
  target: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
