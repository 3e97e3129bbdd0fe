/*
 * Shows the items found by a search as rows, or a centred message when there are none. Opening and
 * ordering are left to the caller, which gets back the item of the row pressed.
 */
import { FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../widgets';
import type { ServiceItem } from '../core/records';
import { ServiceRow } from './ServiceRow';
import { ShopDivider } from '../widgets/ShopDivider';

export interface SearchResultsProps {
  items: ServiceItem[];
  onOpen(item: ServiceItem): void;
  onOrder(item: ServiceItem): void;
}

/** The items a keyword found, each with its shop's name and "ORDINA". */
export function SearchResults({ items, onOpen, onOrder }: SearchResultsProps) {
  // Returns before the list is built, so the message can fill and centre itself in the free space.
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>Nessun risultato per questa ricerca</Text>
      </View>
    );
  }
  // The index in the key keeps rows distinct if the same item id occurs twice.
  return (
    <FlatList
      data={items}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={Keyboard.dismiss}
      ItemSeparatorComponent={ShopDivider}
      renderItem={({ item }) => (
        <ServiceRow item={item} shopName={item.shop?.name ?? ''} onOpen={() => onOpen(item)} onOrder={() => onOrder(item)} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: { fontSize: fontSizes.title, color: colors.grey, textAlign: 'center' },
});
