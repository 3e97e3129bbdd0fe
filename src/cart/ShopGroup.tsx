/*
 * Draws one shop's part of the cart: the shop row, a row for each entry that cartRows makes of the
 * group's items, and the note. It keeps no state of its own; the typed text comes in as a prop and
 * changes go out through the callbacks, so a new count or amount shows only when the parent passes
 * a new group. The editable flag switches between buttons with a text field and plain text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { RuledInput } from '../widgets/RuledInput';
import { Shop } from '../core/Shop';
import { ShopDivider } from '../widgets/ShopDivider';
import { colors, fontSizes, fontWeights, formatPrice, spacing } from '../widgets';
import { cartRows, type CartRow } from './cartLines';
import type { CartLine, ShopGroup as ShopGroupRecord } from './cartService';
import { RoundButton } from './CartIcons';

export interface ShopGroupProps {
  group: ShopGroupRecord;
  /** The order review step: lines can be changed and the note written. */
  editable: boolean;
  /** What was typed in the note field since the screen opened, if anything. */
  typedNote: string | undefined;
  onNoteChange: (text: string) => void;
  /**
   * Called on the keyboard's send key and again when the field loses focus, so one edit can call
   * it twice, and leaving the field untouched calls it too.
   */
  onNoteSave: () => void;
  /**
   * Gets the line that stands for the row; for a folded row of two units that is one line, not
   * both.
   */
  onRemove: (line: CartLine) => void;
  onAdd: (line: CartLine) => void;
}

/** One shop of the cart: its row, its lines and its note. */
export function ShopGroup({ group, editable, typedNote, onNoteChange, onNoteSave, onRemove, onAdd }: ShopGroupProps) {
  // Items that are not an array count as none, so the shop and its note are still drawn.
  const rows = cartRows(Array.isArray(group.items) ? group.items : []);
  // The field prefers the typed text with ??, so a note cleared to '' stays empty instead of
  // jumping back to the saved one. The read-only text shows the saved note alone.
  const savedNote = group.shop.notes ?? '';
  // The index in the row key keeps keys distinct even where two lines carry the same rowId.
  return (
    <View style={styles.group}>
      <Shop shop={group.shop} />
      <ShopDivider thin />
      {rows.map((row, index) => (
        <LineRow
          key={`${String(row.line.rowId)}-${index}`}
          row={row}
          editable={editable}
          onRemove={() => onRemove(row.line)}
          onAdd={() => onAdd(row.line)}
        />
      ))}
      <View style={styles.note}>
        <Text style={styles.noteLabel}>Note:</Text>
        {editable ? (
          <RuledInput
            style={styles.noteField}
            value={typedNote ?? savedNote}
            placeholder="Tocca quì per scrivere le note"
            accessibilityLabel={`Note per ${group.shop.name}`}
            returnKeyType="send"
            onChangeText={onNoteChange}
            onSubmitEditing={onNoteSave}
            onBlur={onNoteSave}
          />
        ) : (
          <Text style={styles.noteText}>{savedNote || 'Nessuna'}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * Minus is offered on each editable row, plus only on plain ones. Two plain units at 4.5 read "x2"
 * and 9; a row with options shows its unit price, and each option's price stands on its own line
 * below, not added in.
 */
function LineRow({ row, editable, onRemove, onAdd }: { row: CartRow<CartLine>; editable: boolean; onRemove: () => void; onAdd: () => void }) {
  const { line } = row;
  return (
    <View style={styles.line}>
      <View style={styles.lineMain}>
        {editable ? <RoundButton glyph="−" label={`Togli ${line.name}`} onPress={onRemove} /> : null}
        {editable && row.plain ? <RoundButton glyph="+" label={`Aggiungi ${line.name}`} onPress={onAdd} /> : null}
        <Text style={styles.name}>
          {row.plain ? <Text style={styles.bold}>{`x${row.count} `}</Text> : null}
          {line.name}
        </Text>
        <Text style={[styles.bold, styles.amount]}>{formatPrice(row.amount)}</Text>
      </View>
      {row.options.map((option, index) => (
        <View key={`${option.name}-${index}`} style={styles.sub}>
          <Text style={styles.subText}>{`${option.name}: ${option.label}`}</Text>
          <Text style={styles.subText}>{formatPrice(option.price)}</Text>
        </View>
      ))}
      {row.appointment ? (
        <View style={styles.sub}>
          <Text style={styles.subText}>{row.appointment}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name's flex takes the width left over, which pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  group: { marginBottom: spacing.md },
  line: { paddingVertical: spacing.sm, borderBottomWidth: 1, borderBottomColor: colors.paleGrey },
  lineMain: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  bold: { fontWeight: fontWeights.bold },
  amount: { fontSize: fontSizes.body, color: colors.text },
  sub: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: spacing.xl, paddingTop: spacing.xs },
  subText: { fontSize: fontSizes.small, color: colors.grey },
  note: { paddingVertical: spacing.sm },
  noteLabel: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.text },
  noteField: { height: 36 },
  noteText: { fontSize: fontSizes.body, color: colors.grey, paddingTop: spacing.xs },
});
