import { useEffect, useId, useRef, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogModal } from './DialogModal';
import { useScreenInsets } from './safeArea';
import { colors, fontSizes, fontWeights, pressedOpacity, sizes, spacing } from './theme';

export interface SheetProps {
  visible: boolean;
  title: string;
  /**
   * Both the fixed height of the panel, header included, and the distance it slides.
   */
  height: number;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

/**
 * The pickers' sheet: the screen dimmed above, a white sheet sliding up from the
 * bottom with a house-blue header ("Annulla", the title, "Conferma").
 */
export function Sheet({ visible, title, height: bodyHeight, onCancel, onConfirm, children }: SheetProps) {
  // The sheet grows by the home indicator's strip, so that its rows stay above it.
  const insets = useScreenInsets();
  const height = bodyHeight + insets.bottom;
  const titleId = useId();
  const offset = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    if (!visible) return;
    offset.setValue(height);
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, height, offset]);

  return (
    // The hardware back button counts as "Annulla".
    <DialogModal visible={visible} titleId={titleId} onRequestClose={onCancel}>
      <View style={styles.overlay}>
        <View style={styles.scrim} />
        {/* The modal is the dialog, named by the title. */}
        <Animated.View
          testID="sheet"
          style={[
            styles.sheet,
            { height, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right, transform: [{ translateY: offset }] },
          ]}
        >
          <View style={styles.header}>
            <View style={styles.side}>
              <HeaderButton text="Annulla" onPress={onCancel} />
            </View>
            <Text id={titleId} accessibilityRole="header" style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <View style={[styles.side, styles.end]}>
              <HeaderButton text="Conferma" onPress={onConfirm} />
            </View>
          </View>
          <View style={styles.body}>{children}</View>
        </Animated.View>
      </View>
    </DialogModal>
  );
}

function HeaderButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
    >
      <Text style={styles.headerButtonText}>{text}</Text>
    </Pressable>
  );
}

const TARGET = 44;

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: { backgroundColor: colors.white },
  header: {
    height: sizes.sheetHeader,
    backgroundColor: colors.houseBlue,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { flex: 1, alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  title: {
    flex: 2,
    textAlign: 'center',
    color: colors.white,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
  },
  // 44 points high over the 40 of the header: the target a finger needs, the browser knowing no hit slop.
  headerButton: { paddingHorizontal: spacing.md, height: TARGET, marginVertical: (sizes.sheetHeader - TARGET) / 2, justifyContent: 'center' },
  headerButtonText: { color: colors.white, fontSize: fontSizes.body },
  pressed: { opacity: pressedOpacity },
  body: { flex: 1, justifyContent: 'center' },
});
