import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { colors, Content, fontSizes, spacing } from '../../widgets';
import { LoadFailure, type LoadFailureProps } from '../../widgets/LoadFailure';
import { usePullToRefresh } from '../../widgets/pullToRefresh';
import type { Delivery } from './deliveries';

export interface DeliveryListProps {
  deliveries: Delivery[];
  renderDelivery(delivery: Delivery): ReactElement;
  /** What an empty list says; null until the first load has finished. */
  emptyText: string | null;
  /** Drawn under the rows (the courier's finished deliveries). */
  footer?: ReactElement | null;
  /** What the last load failed to bring, with its retry; null while loads go through. */
  failure: LoadFailureProps | null;
  /** A pull on the list loads it again. */
  onRefresh(): Promise<void>;
}

/** The list of deliveries that the customer's history and the courier's screen share. */
export function DeliveryList({ deliveries, renderDelivery, emptyText, footer, failure, onRefresh }: DeliveryListProps) {
  const refreshControl = usePullToRefresh(onRefresh);
  // A failure stands above the rows it could not renew, or alone in place of the empty text.
  const failureBox = failure && <LoadFailure {...failure} />;
  return (
    <Content>
      <FlatList
        data={deliveries}
        keyExtractor={(delivery, index) => `${String(delivery.id)}-${index}`}
        renderItem={({ item }) => renderDelivery(item)}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        ListHeaderComponent={deliveries.length > 0 ? failureBox : null}
        ListFooterComponent={footer}
        ListEmptyComponent={
          failureBox ||
          (emptyText === null ? null : (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{emptyText}</Text>
            </View>
          ))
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
