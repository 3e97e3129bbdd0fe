import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { colors, Content, fontSizes, spacing } from '../../widgets';
import type { Delivery } from './deliveries';

export interface DeliveryListProps {
  deliveries: Delivery[];
  renderDelivery(delivery: Delivery): ReactElement;
  /** What an empty list says; null until the first load has finished. */
  emptyText: string | null;
  /** Drawn under the rows (the courier's finished deliveries). */
  footer?: ReactElement | null;
}

/** The list of deliveries that the customer's history and the courier's screen share. */
export function DeliveryList({ deliveries, renderDelivery, emptyText, footer }: DeliveryListProps) {
  return (
    <Content>
      <FlatList
        data={deliveries}
        keyExtractor={(delivery, index) => `${String(delivery.id)}-${index}`}
        renderItem={({ item }) => renderDelivery(item)}
        contentContainerStyle={styles.list}
        ListFooterComponent={footer}
        ListEmptyComponent={
          emptyText === null ? null : (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{emptyText}</Text>
            </View>
          )
        }
      />
    </Content>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%', maxWidth: 820, alignSelf: 'center' },
  empty: { paddingTop: spacing.xl, alignItems: 'center' },
  emptyText: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', paddingHorizontal: spacing.lg },
});
