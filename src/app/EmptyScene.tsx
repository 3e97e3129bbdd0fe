import { StyleSheet, View } from 'react-native';
import { colors } from '../widgets/theme';

/** The scene of a route without a screen of its own. */
export function EmptyScene() {
  return <View style={styles.scene} />;
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: colors.white },
});
