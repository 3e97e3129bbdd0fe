/*
 * Follows the connection state through a hook and renders either nothing or a strip laid over the
 * scene.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useOnline } from '../widgets/connection';
import { colors, fontSizes, fontWeights, spacing } from '../widgets/theme';

/** "Sei offline" along the bottom of the screens while the device has no connection. */
export function OfflineBanner() {
  const online = useOnline();
  if (online) return null;
  // Touches pass through the strip to the controls it covers.
  return (
    <View testID="offline-banner" role="status" style={styles.banner} pointerEvents="none">
      <Text style={styles.text}>Sei offline</Text>
    </View>
  );
}

/**
 * Positioned absolutely, so its coming and going does not shift the screen's layout.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: spacing.sm,
    backgroundColor: colors.text,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
