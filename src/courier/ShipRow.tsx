import { StyleSheet, Text, View } from 'react-native';
import type { Delivery } from '../core/deliveries/deliveries';
import { StatusBadge } from '../core/deliveries/StatusBadge';
import { Button, colors, fontSizes, fontWeights, sizes, spacing } from '../widgets';
import {
  confirmStep,
  courierStatus,
  createdLine,
  kindLine,
  openDirections,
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
  const step = status.step;
  return (
    <View>
      {step && <Button text={step.button} onPress={() => void confirmStep(data, step.path, onUpdate)} style={styles.step} />}
      <View style={styles.body}>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={styles.text}>
              {'Consegna '}
              <Text style={styles.bold}>{data.code}</Text>
            </Text>
            <Text style={styles.text}>{createdLine(data)}</Text>
          </View>
          <StatusBadge label={status.label} tone={status.tone} />
        </View>
        <Rule />
        {timingLines(data).map((line) => (
          <Text key={line} style={styles.text}>
            {line}
          </Text>
        ))}
        <Rule />
        <Text style={styles.text}>{kindLine(data)}</Text>
        <Text style={[styles.text, styles.bold, styles.gapAbove]}>Cosa fare?</Text>
        <Text style={styles.text}>{taskLine(data)}</Text>
        {rowBlocks(data).map((block) => (
          <View key={block.kind}>
            <Rule />
            <Block block={block} />
          </View>
        ))}
      </View>
      <View style={styles.band} />
    </View>
  );
}

function Rule() {
  return <View style={styles.rule} />;
}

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

function Customer({ block }: { block: CustomerBlock }) {
  return (
    <View>
      <Text style={[styles.text, styles.bold]}>Cliente</Text>
      <Text style={styles.text}>{block.name}</Text>
      <Text style={styles.text}>{block.street}</Text>
      <Text style={styles.text}>{block.town}</Text>
      <MapLink destination={block.destination} />
    </View>
  );
}

function Shops({ block }: { block: ShopsBlock }) {
  return (
    <View>
      <Text style={[styles.text, styles.bold]}>Negozio/i</Text>
      {block.shops.map((shop) => (
        <View key={shop.key} style={styles.shop}>
          <Text style={[styles.text, styles.bold]}>{shop.title}</Text>
          <Text style={styles.text}>{shop.name}</Text>
          <Text style={styles.text}>{shop.addressLines[0]}</Text>
          <Text style={styles.text}>{shop.addressLines[1]}</Text>
          {shop.destination !== '' && <MapLink destination={shop.destination} />}
          {shop.items.map((item, index) => (
            <View key={index} style={styles.item}>
              <Text style={styles.text}>{item.text}</Text>
              {item.options.map((line, optionIndex) => (
                <Text key={optionIndex} style={styles.option}>
                  {line}
                </Text>
              ))}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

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

const styles = StyleSheet.create({
  step: { alignSelf: 'stretch', height: 44 },
  body: { padding: spacing.md, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headerTexts: { flex: 1 },
  text: { fontSize: fontSizes.body, color: colors.text },
  bold: { fontWeight: fontWeights.bold },
  gapAbove: { marginTop: spacing.sm },
  heading: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.text, marginBottom: spacing.xs },
  rule: { height: sizes.hairline, backgroundColor: colors.lightGrey, marginVertical: spacing.sm },
  shop: { marginTop: spacing.sm },
  item: { marginTop: spacing.xs },
  option: { fontSize: fontSizes.small, color: colors.grey },
  link: {
    fontSize: fontSizes.body,
    color: colors.houseBlue,
    textDecorationLine: 'underline',
    paddingVertical: spacing.sm,
    alignSelf: 'flex-start',
  },
  band: { height: 20, backgroundColor: colors.paleGrey },
});
