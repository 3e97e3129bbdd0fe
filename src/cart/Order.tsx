import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, fontWeights, sizes, spacing } from '../widgets';
import { customerStatus, type Delivery } from '../core/deliveries/deliveries';
import { deliverySubtitle, postponedLine, shopOrderBlocks } from '../core/deliveries/orderRow';
import { StatusBadge } from '../core/deliveries/StatusBadge';

/** One delivery of the order history with the shop orders it carries. */
export function Order({ delivery }: { delivery: Delivery }) {
  const badge = customerStatus(delivery);
  return (
    <View>
      <View style={styles.body}>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={styles.code}>{`Consegna ${delivery.code}`}</Text>
            <Text style={styles.text}>{deliverySubtitle(delivery)}</Text>
          </View>
          <StatusBadge label={badge.label} tone={badge.tone} />
        </View>
        <View style={styles.divider} />
        <Text style={styles.text}>{postponedLine(delivery)}</Text>
        <View style={styles.divider} />
        {shopOrderBlocks(delivery).map((block) => (
          <View key={block.key} style={styles.block}>
            <Text style={[styles.text, styles.bold, block.struck && styles.struck]}>{block.title}</Text>
            {block.items.map((item, index) => (
              <View key={index}>
                <StruckAfterIndent text={item.text} struck={block.struck} />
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
      <View style={styles.band} />
    </View>
  );
}

/** An item line; the strike of a refunded order runs under the words, not the indent. */
function StruckAfterIndent({ text, struck }: { text: string; struck: boolean }) {
  const words = text.trimStart();
  return (
    <Text style={styles.text}>
      {text.slice(0, text.length - words.length)}
      <Text style={struck ? styles.struck : undefined}>{words}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headerTexts: { flex: 1 },
  code: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.text },
  text: { fontSize: fontSizes.body, color: colors.text },
  bold: { fontWeight: fontWeights.bold },
  struck: { textDecorationLine: 'line-through', color: colors.grey },
  option: { fontSize: fontSizes.small, color: colors.grey },
  divider: { height: sizes.hairline, backgroundColor: colors.lightGrey, marginVertical: spacing.sm },
  block: { marginBottom: spacing.sm },
  band: { height: 20, backgroundColor: colors.paleGrey },
});
