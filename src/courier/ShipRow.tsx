/*
 * Draws one delivery for the courier, taking its wording and decisions from the helpers in
 * `./shipRow`. Data flows one way: `ShipRow` asks for the status, payment, timing and task lines,
 * then hands each entry of `rowBlocks` to `Block`, which picks the customer or the shops layout.
 * Presses lead back out, to send a step, call the customer or open directions. Nothing is stored
 * here, so a confirmed step shows up only once the parent passes new `data`.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Delivery } from '../core/deliveries/deliveries';
import { DeliveryRow, OptionLines, RowRule, rowStyles } from '../core/deliveries/DeliveryRow';
import { createdLine } from '../core/deliveries/orderRow';
import { Button, colors, fontSizes, fontWeights, spacing } from '../widgets';
import {
  callCustomer,
  courierStatus,
  kindLine,
  openDirections,
  paymentLine,
  pressStep,
  rowBlocks,
  taskLine,
  timingLines,
  type CustomerBlock,
  type RowBlock,
  type ShopsBlock,
} from './shipRow';

export interface ShipRowProps {
  data: Delivery;
  /** Reloads the list once a step request has been answered. */
  onUpdate: () => void;
}

/** One delivery of the courier: the step to confirm, when to leave, whom to visit first and second. */
export function ShipRow({ data, onUpdate }: ShipRowProps) {
  const status = courierStatus(data.status);
  // Missing when the courier has nothing to confirm, which leaves the space above the row empty.
  // Status 2, for example, gives the button "PARTITO" and the path `p1`, while status 1 gives no
  // button.
  const step = status.step;
  // Null means there is no payment line to draw. An amount to collect of 15.5 reads "Contanti da
  // incassare: €15,50".
  const payment = paymentLine(data);
  // The blocks are drawn in the order `rowBlocks` returns them, which is the visiting order, so
  // sorting them here would mislead the courier. `block.kind` is the key, so a delivery may hold
  // at most one block of each kind.
  return (
    <DeliveryRow
      above={step && <Button text={step.button} onPress={() => pressStep(data, step.path, onUpdate)} style={styles.step} />}
      title={
        <Text style={rowStyles.text}>
          {'Consegna '}
          <Text style={rowStyles.bold}>{data.code}</Text>
        </Text>
      }
      subtitle={createdLine(data)}
      badge={status}
      timing={timingLines(data)}
    >
      {payment !== null && <Text style={[rowStyles.text, rowStyles.bold, styles.payment]}>{payment}</Text>}
      <Text style={rowStyles.text}>{kindLine(data)}</Text>
      <Text style={[rowStyles.text, rowStyles.bold, styles.gapAbove]}>Cosa fare?</Text>
      <Text style={rowStyles.text}>{taskLine(data)}</Text>
      {rowBlocks(data).map((block) => (
        <View key={block.kind}>
          <RowRule />
          <Block block={block} />
        </View>
      ))}
    </DeliveryRow>
  );
}

/**
 * The check on `kind` narrows the union, so the other branch accepts only a `ShopsBlock`. A third
 * kind added to `RowBlock` would stop compiling here until it gets its own layout.
 */
function Block({ block }: { block: RowBlock }) {
  return (
    <View>
      <Text accessibilityRole="header" style={styles.heading}>
        {block.heading}
      </Text>
      {block.kind === 'customer' ? <Customer block={block} /> : <Shops block={block} />}
    </View>
  );
}

/**
 * The map link is drawn without a condition, unlike the one of a shop, while a null phone removes
 * the whole call line.
 */
function Customer({ block }: { block: CustomerBlock }) {
  return (
    <View>
      <Text style={[rowStyles.text, rowStyles.bold]}>Cliente</Text>
      <Text style={rowStyles.text}>{block.name}</Text>
      <Text style={rowStyles.text}>{block.street}</Text>
      <Text style={rowStyles.text}>{block.town}</Text>
      <MapLink destination={block.destination} />
      {block.phone !== null && <PhoneLine phone={block.phone} />}
    </View>
  );
}

/**
 * Both address lines are drawn even when the second is empty. An empty destination or empty notes
 * drop their element instead. Items are keyed by position, so they should stay free of state of
 * their own.
 */
function Shops({ block }: { block: ShopsBlock }) {
  return (
    <View>
      <Text style={[rowStyles.text, rowStyles.bold]}>Negozio/i</Text>
      {block.shops.map((shop) => (
        <View key={shop.key} style={styles.shop}>
          <Text style={[rowStyles.text, rowStyles.bold]}>{shop.title}</Text>
          <Text style={rowStyles.text}>{shop.name}</Text>
          <Text style={rowStyles.text}>{shop.addressLines[0]}</Text>
          <Text style={rowStyles.text}>{shop.addressLines[1]}</Text>
          {shop.destination !== '' && <MapLink destination={shop.destination} />}
          {shop.notes !== '' && <Text style={[rowStyles.text, styles.notes]}>{`Note del cliente: ${shop.notes}`}</Text>}
          {shop.items.map((item, index) => (
            <View key={index} style={styles.item}>
              <Text style={rowStyles.text}>{item.text}</Text>
              <OptionLines lines={item.options} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Only the word "Chiama" reacts to a press; the number beside it is plain text. The hint repeats
 * the number for screen readers.
 */
function PhoneLine({ phone }: { phone: string }) {
  return (
    <View style={styles.phone}>
      <Text style={rowStyles.text}>{phone}</Text>
      <Text
        accessibilityRole="link"
        accessibilityLabel="Chiama"
        accessibilityHint={`Chiama il cliente al ${phone}`}
        onPress={() => void callCustomer(phone)}
        style={styles.link}
        suppressHighlighting
      >
        Chiama
      </Text>
    </View>
  );
}

/**
 * A row can hold several links with this same label, so the hint carries the destination to tell
 * them apart.
 */
function MapLink({ destination }: { destination: string }) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel="Apri Mappa"
      accessibilityHint={`Indicazioni per ${destination}`}
      onPress={() => void openDirections(destination)}
      style={styles.link}
      suppressHighlighting
    >
      Apri Mappa
    </Text>
  );
}

/**
 * In `link`, `alignSelf` keeps the pressable area as wide as its words instead of the whole
 * column, and the vertical padding makes it taller to hit.
 */
const styles = StyleSheet.create({
  step: { alignSelf: 'stretch', height: 44 },
  gapAbove: { marginTop: spacing.sm },
  payment: { fontSize: fontSizes.title, marginBottom: spacing.xs },
  phone: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  notes: { marginTop: spacing.xs, fontStyle: 'italic' },
  heading: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.text, marginBottom: spacing.xs },
  shop: { marginTop: spacing.sm },
  item: { marginTop: spacing.xs },
  link: {
    fontSize: fontSizes.body,
    color: colors.houseBlue,
    textDecorationLine: 'underline',
    paddingVertical: spacing.sm,
    alignSelf: 'flex-start',
  },
});
