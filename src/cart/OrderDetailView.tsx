/*
 * Shows one delivery in full and lets the user order the same things again. The record arrives
 * with the route and is then replaced by fresher copies fetched on a timer; the helpers turn
 * whichever copy is current into shop lines, totals, times and progress steps on each render.
 * Reordering runs under the loading overlay, and its outcome decides between an alert, the cart,
 * both or neither.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useApp } from '../core/appOps';
import { customerStatus } from '../core/deliveries/deliveries';
import { OptionLines, RowRule, rowStyles } from '../core/deliveries/DeliveryRow';
import { StatusBadge } from '../core/deliveries/StatusBadge';
import { createdLine } from '../core/deliveries/orderRow';
import type { ScreenProps } from '../core/navigation/routes';
import { platform } from '../platform';
import { Button, colors, Content, fontSizes, fontWeights, spacing } from '../widgets';
import { breakdownLines, detailShops, paymentText, progressSteps, timeLines, type HistoryDelivery } from './orderDetail';
import { notAddedText, reorder, reorderLines } from './reorder';
import { freshDelivery, SHIPS_REFRESH_MS } from './shipsLoader';

/** One delivery of the history in full, with "RIORDINA" to put the same lines in the cart. */
export function OrderDetailView({ navigation, route }: ScreenProps<'orderDetail'>) {
  const app = useApp();
  // Starts from the route's record, so the screen can draw before any request. The cast admits
  // `undefined`, which the route's type does not foresee but the guard further down handles.
  const [delivery, setDelivery] = useState(route.params?.delivery as HistoryDelivery | undefined);

  // The progress moves on while the screen is open, as the history's does.
  useEffect(() => {
    // Taken from the route and not from the state, so the timer does not have to restart when a
    // fresh copy replaces the record. Without an id no timer is started.
    const id = route.params?.delivery?.id;
    if (id === undefined) return;
    // Clearing the interval stops new rounds but not a request already under way; this flag makes
    // its late answer be ignored.
    let live = true;
    const timer = setInterval(() => {
      // A failed round keeps what is shown; the next one asks again.
      void freshDelivery(id).then((fresh) => {
        // The whole record is replaced, not just the status, so the totals and the lines to
        // reorder follow the fresh copy as well.
        if (live && fresh) setDelivery(fresh);
      });
    }, SHIPS_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
    // The record of the route stays the same while the screen lives.
  }, []);

  // Only the history opens this screen, with a record; anything else shows an empty scene.
  if (!delivery || !Array.isArray(delivery.orders)) return <Content />;
  // From here on there is a record with a list of orders. The early return has to stay below the
  // hooks, because React needs the same hooks to run on each render.
  const badge = customerStatus(delivery);
  // When this list is empty the "RIORDINA" button is not drawn at all.
  const lines = reorderLines(delivery);

  // A declined reorder ends silently, with the screen as it was. Otherwise the alert and the cart
  // are decided separately: if some lines were added and others not, the user gets the alert and
  // the cart opens too; if none could be added, there is just the alert.
  const onReorder = async () => {
    app.setLoading(true);
    // `finally` takes the overlay down even if `reorder` throws, and before any alert or
    // navigation.
    const outcome = await reorder(lines).finally(() => app.setLoading(false));
    if (outcome.kind === 'declined') return;
    app.updateNavBar();
    if (outcome.missing.length > 0) platform().alerts.show('Carrivo', notAddedText(outcome.missing));
    // A push keeps this screen below, so going back from the cart returns to the delivery.
    if (outcome.kind === 'added') navigation.push('cart');
  };

  // The breakdown, the time lines and the progress steps use their own text as the React key, so
  // the helpers must not return the same text twice within one list.
  return (
    <Content>
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={styles.code} accessibilityRole="header">{`Consegna ${delivery.code}`}</Text>
            <Text style={rowStyles.text}>{createdLine(delivery)}</Text>
          </View>
          <StatusBadge label={badge.label} tone={badge.tone} />
        </View>
        <RowRule />

        {detailShops(delivery).map((shop) => (
          <View key={shop.key} style={styles.block}>
            <Text style={[rowStyles.text, rowStyles.bold, shop.struck && styles.struck]}>{shop.title}</Text>
            {shop.lines.map((line) => (
              <View key={line.key} style={styles.line}>
                <View style={styles.lineRow}>
                  <Text style={[rowStyles.text, styles.lineText, shop.struck && styles.struck]}>{line.text}</Text>
                  <Text style={[rowStyles.text, rowStyles.bold, shop.struck && styles.struck]}>{line.price}</Text>
                </View>
                <OptionLines lines={line.options} />
                {line.appointment ? <Text style={rowStyles.option}>{line.appointment}</Text> : null}
              </View>
            ))}
          </View>
        ))}
        <RowRule />

        <View style={styles.totals}>
          {breakdownLines(delivery).map((line) => (
            <Text key={line.text} style={[rowStyles.text, line.bold && rowStyles.bold]}>
              {line.text}
            </Text>
          ))}
        </View>
        <Text style={rowStyles.text}>{`Pagamento: ${paymentText(delivery)}`}</Text>
        {timeLines(delivery).map((line) => (
          <Text key={line} style={rowStyles.text}>
            {line}
          </Text>
        ))}
        <RowRule />

        <Text style={[rowStyles.text, rowStyles.bold]} accessibilityRole="header">
          Stato della consegna
        </Text>
        {progressSteps(delivery).map((step) => (
          <View key={step.label} style={styles.step}>
            <View style={[styles.dot, step.reached ? styles.reached : styles.pending]} />
            <Text style={[rowStyles.text, styles.stepLabel, !step.reached && styles.pendingText]}>{step.label}</Text>
            {step.time ? <Text style={rowStyles.text}>{step.time}</Text> : null}
          </View>
        ))}

        {lines.length > 0 ? <Button text="RIORDINA" onPress={() => void onReorder()} style={styles.reorder} /> : null}
      </ScrollView>
    </Content>
  );
}

/**
 * A step not yet reached is an outlined dot of the same 12 points as the filled one, so the labels
 * stay aligned as the progress moves on.
 */
const styles = StyleSheet.create({
  page: { width: '100%', maxWidth: 720, alignSelf: 'center', padding: spacing.md, paddingBottom: spacing.xl, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headerTexts: { flex: 1 },
  code: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.text },
  block: { marginBottom: spacing.sm },
  line: { marginTop: spacing.xs },
  lineRow: { flexDirection: 'row', gap: spacing.sm },
  lineText: { flex: 1 },
  struck: { textDecorationLine: 'line-through', color: colors.grey },
  totals: { alignItems: 'flex-end', gap: 2, marginBottom: spacing.sm },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  dot: { width: 12, height: 12, borderRadius: 6 },
  reached: { backgroundColor: colors.green },
  pending: { borderWidth: 2, borderColor: colors.lightGrey },
  stepLabel: { flex: 1 },
  pendingText: { color: colors.grey },
  reorder: { marginTop: spacing.lg },
});
