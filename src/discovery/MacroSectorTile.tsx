import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { icons } from '../widgets/images';
import { colors, fontSizes, fontWeights, spacing } from '../widgets';
import { rewriteImageUrl } from '../core/rewriteImageUrl';

export interface MacroSectorTileProps {
  image?: string;
  name: string;
  /** Shows the "IN ARRIVO" badge: announced for the area, not served yet. */
  comingSoon?: boolean;
  /** Category tiles shade only their lower part, where the caption sits. */
  shade?: 'full' | 'lower';
  onPress: () => void;
}

export const TILE_HEIGHT = 100;

/**
 * The picture tile of the catalogue, full width and 100 points high: a macro sector, a macro
 * section or a shop's category, its caption in white at the bottom left over a dark shade.
 */
export function MacroSectorTile({ image, name, comingSoon = false, shade = 'full', onPress }: MacroSectorTileProps) {
  const uri = rewriteImageUrl(image);
  // The badge lies over the tile, outside its press target, whose name says "in arrivo" after the
  // caption: a spoken name starts with the text shown.
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={comingSoon ? `${name}, in arrivo` : name}
        testID="catalogue-tile"
        onPress={onPress}
        style={styles.press}
      >
        {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
        <Image source={icons.shading} style={shade === 'full' ? styles.shadeFull : styles.shadeLower} resizeMode="stretch" />
        <Text style={styles.caption} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
      {comingSoon ? (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>IN ARRIVO</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { height: TILE_HEIGHT, width: '100%', backgroundColor: colors.lightGrey, overflow: 'hidden' },
  press: { flex: 1, justifyContent: 'flex-end' },
  shadeFull: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  shadeLower: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: TILE_HEIGHT / 2 },
  badge: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: colors.houseBlue,
  },
  badgeText: { color: colors.white, fontSize: fontSizes.small, fontWeight: fontWeights.bold },
  caption: {
    color: colors.white,
    fontSize: fontSizes.large,
    fontWeight: fontWeights.bold,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
});
