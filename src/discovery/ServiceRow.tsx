import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, fontWeights, formatPrice, pressedOpacity, spacing } from '../widgets';
import { rewriteImageUrl } from '../core/rewriteImageUrl';
import type { ServiceItem } from '../core/records';

export interface ServiceRowProps {
  item: ServiceItem;
  /** Search results name the item's shop under its name. */
  shopName?: string;
  onOpen: () => void;
  onOrder: () => void;
  /** In a grid's cell: the picture above the texts, as a card, rather than beside them. */
  card?: boolean;
}

// Catalogue rows show the price in the house red; the theme has no red of its own yet.

/** A catalogue item in a list: picture, name, description, price and "ORDINA". */
export function ServiceRow({ item, shopName, onOpen, onOrder, card = false }: ServiceRowProps) {
  const uri = rewriteImageUrl(item.image);
  const price = typeof item.price === 'number' && item.price > 0 ? formatPrice(item.price) : '';
  return (
    <View style={styles.row}>
      {/* Named by what it shows: the name and the lines under it. */}
      <Pressable accessibilityRole="button" onPress={onOpen} style={[styles.open, card && styles.openCard]}>
        <View style={[styles.picture, card && styles.pictureCard]}>
          {uri ? <Image source={{ uri }} style={styles.fill} resizeMode="cover" /> : null}
        </View>
        <View style={[styles.texts, card && styles.textsCard]}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          {shopName !== undefined ? (
            <Text style={styles.grey} numberOfLines={1}>
              {`di ${shopName}`}
            </Text>
          ) : null}
          <Text style={styles.grey} numberOfLines={2}>
            {item.description ?? ''}
          </Text>
        </View>
      </Pressable>
      <View style={[styles.bottom, card && styles.bottomCard]} pointerEvents="box-none">
        <Text style={styles.price}>{price}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`ORDINA ${item.name}`}
          onPress={onOrder}
          style={({ pressed }) => [styles.order, pressed && styles.pressed]}
        >
          <Text style={styles.orderText}>ORDINA</Text>
        </Pressable>
      </View>
    </View>
  );
}

const PICTURE_WIDTH = 120;
const PICTURE_HEIGHT = 100;
const CARD_PICTURE_HEIGHT = 140;

const styles = StyleSheet.create({
  row: { minHeight: PICTURE_HEIGHT + 2 * spacing.sm, padding: spacing.sm, backgroundColor: colors.white },
  open: { flexDirection: 'row', flex: 1 },
  openCard: { flexDirection: 'column' },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, backgroundColor: colors.paleGrey },
  pictureCard: { width: '100%', height: CARD_PICTURE_HEIGHT },
  fill: { width: '100%', height: '100%' },
  texts: { flex: 1, marginLeft: spacing.sm, paddingBottom: 32 },
  textsCard: { marginLeft: 0, marginTop: spacing.sm, paddingBottom: 40 },
  name: { fontSize: fontSizes.title, color: colors.text },
  grey: { fontSize: fontSizes.body, color: colors.grey },
  bottom: {
    position: 'absolute',
    left: PICTURE_WIDTH + 2 * spacing.sm,
    right: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bottomCard: { left: spacing.sm },
  price: { color: colors.red, fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  order: { backgroundColor: colors.houseBlue, paddingHorizontal: spacing.md, paddingVertical: 6, borderRadius: 4 },
  pressed: { opacity: pressedOpacity },
  orderText: { color: colors.white, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
