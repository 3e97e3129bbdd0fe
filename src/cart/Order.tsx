/*
 * Draws one delivery of the history by handing its title, subtitle, badge and timing to
 * `DeliveryRow` and nesting the shop orders inside. The texts come ready-made from the `orderRow`
 * helpers; what is decided here is how a refunded shop order is struck through.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, fontWeights, spacing } from '../widgets';
import { customerStatus, type Delivery } from '../core/deliveries/deliveries';
import { DeliveryRow, OptionLines, rowStyles } from '../core/deliveries/DeliveryRow';
import { deliverySubtitle, postponedLine, shopOrderBlocks } from '../core/deliveries/orderRow';

/** One delivery of the order history with the shop orders it carries. */
export function Order({ delivery }: { delivery: Delivery }) {
  // `struck` belongs to a shop order, not to the delivery, so one block can be crossed out beside
  // a normal one. Items are keyed by index, as the same product may occur twice in an order.
  return (
    <DeliveryRow
      title={<Text style={styles.code}>{`Consegna ${delivery.code}`}</Text>}
      subtitle={deliverySubtitle(delivery)}
      badge={customerStatus(delivery)}
      timing={[postponedLine(delivery)]}
    >
      {shopOrderBlocks(delivery).map((block) => (
        <View key={block.key} style={styles.block}>
          <Text style={[rowStyles.text, rowStyles.bold, block.struck && styles.struck]}>{block.title}</Text>
          {block.items.map((item, index) => (
            <View key={index}>
              <StruckAfterIndent text={item.text} struck={block.struck} />
              <OptionLines lines={item.options} />
            </View>
          ))}
        </View>
      ))}
    </DeliveryRow>
  );
}

/** An item line; the strike of a refunded order runs under the words, not the indent. */
function StruckAfterIndent({ text, struck }: { text: string; struck: boolean }) {
  // The length difference is the indent: "    Caffè - €1,00" has 17 characters and 13 without the
  // leading spaces, so the slice below keeps 4 spaces outside the struck text. Without an indent
  // the slice is empty.
  const words = text.trimStart();
  return (
    <Text style={rowStyles.text}>
      {text.slice(0, text.length - words.length)}
      <Text style={struck ? styles.struck : undefined}>{words}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.text },
  struck: { textDecorationLine: 'line-through', color: colors.grey },
  block: { marginBottom: spacing.sm },
});
