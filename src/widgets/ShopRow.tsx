import { Image, StyleSheet, Text, View } from 'react-native';
import { icons } from './images';
import { colors, fontSizes, fontWeights, spacing } from './theme';

/** The express-delivery badge of a shop row: a number above its unit. */
export interface FlashBadge {
  number: string;
  unit: string;
}

export interface ShopRowProps {
  name: string;
  /** The address to load the logo from; empty leaves the logo area blank. */
  logoUri: string;
  sectorName: string;
  open: boolean;
  badge: FlashBadge | null;
  /** Side of the square logo; the macro-sector list draws larger logos. */
  logoSize?: number;
  /** Keeps a long shop name on one line. */
  singleLineName?: boolean;
}

/** The row that heads a shop's screens: logo, name, sector, open state and the express badge. */
export function ShopRow({ name, logoUri, sectorName, open, badge, logoSize = 80, singleLineName = false }: ShopRowProps) {
  const openText = open ? 'Aperto' : 'Chiuso';
  return (
    <View style={styles.row} accessible accessibilityLabel={`${name}, ${openText}`}>
      <View style={[styles.logo, { width: logoSize, height: logoSize }]}>
        {logoUri ? <Image source={{ uri: logoUri }} style={styles.fill} resizeMode="contain" /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={singleLineName ? 1 : 2}>
          {name}
        </Text>
        <Text style={styles.grey} numberOfLines={1}>
          {sectorName}
        </Text>
        <Text style={[styles.grey, styles.open]}>{openText}</Text>
      </View>
      {badge ? (
        <View style={styles.badge} testID="flash-badge">
          <View style={styles.badgeTexts}>
            <Text style={styles.badgeNumber}>{badge.number}</Text>
            <Text style={styles.badgeUnit}>{badge.unit}</Text>
          </View>
          <Image source={icons.bolt} style={styles.bolt} accessibilityElementsHidden importantForAccessibility="no" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: spacing.sm, backgroundColor: colors.white },
  logo: { backgroundColor: colors.white },
  fill: { width: '100%', height: '100%' },
  texts: { flex: 1, marginLeft: spacing.sm },
  name: { fontSize: fontSizes.large, color: colors.text },
  grey: { fontSize: fontSizes.body, color: colors.grey },
  open: { marginTop: 'auto' },
  badge: { flexDirection: 'row', alignItems: 'center', marginLeft: spacing.sm },
  badgeTexts: { alignItems: 'center' },
  badgeNumber: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.text },
  badgeUnit: { fontSize: fontSizes.small, color: colors.grey },
  bolt: { width: 33, height: 33 },
});
