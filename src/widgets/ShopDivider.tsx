import { StyleSheet, View } from 'react-native';
import { colors, sizes } from './theme';

/** The grey band under a shop row and between catalogue rows; `thin` for a hairline. */
export function ShopDivider({ thin = false }: { thin?: boolean }) {
  return <View style={thin ? styles.thin : styles.band} />;
}

const styles = StyleSheet.create({
  band: { height: 4, backgroundColor: colors.paleGrey },
  thin: { height: sizes.hairline, backgroundColor: colors.lightGrey },
});
