import { useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { RuledInput } from '../widgets/RuledInput';
import type { UserRecord } from '../core/session/user';
import { Button, colors, fontSizes, Input, OptionPicker, spacing, type PickerHandle } from '../widgets';
import {
  FIRST_ORDER_OFFER,
  PaymentMethod,
  paymentChoices,
  showsFirstOrderOffer,
  usesSavedCard,
  type CardFields,
  type CheckoutState,
  type PaymentMethodValue,
} from './checkout';
import { stepStyles } from './DeliveryStep';
import { groupedCardNumber } from './cardNumber';

export interface PaymentStepProps {
  /**
   * May be null: the brand and last-digits lines then fall back to empty text, and both user
   * checks receive the null as it is.
   */
  user: UserRecord | null;
  checkout: CheckoutState;
  /**
   * Receives only the fields that change, such as { cash } or { promo }. The parent has to merge
   * them into the current checkout, or the other fields would be lost.
   */
  patch: (change: Partial<CheckoutState>) => void;
}

/**
 * Strips every non-digit: "12 / 26" becomes "1226", and text without digits becomes an empty
 * string. It does not check length or validity.
 */
const digits = (text: string) => text.replace(/\D+/g, '');

// Card data is typed into the screen's state only: no autofill saving, no logging.
const cardInput = { autoComplete: 'off', autoCorrect: false, importantForAutofill: 'no' } as const;

/** One input of the card form. */
interface CardField {
  field: keyof CardFields;
  label: string;
  /** The label's width in cells of the row. */
  labelStyle: 'wideCell' | 'twoCells' | 'cell';
  style: 'wideCell' | 'cell';
  placeholder: string;
  accessibilityLabel?: string;
  /** Only digits are kept of what is typed. */
  numeric: boolean;
  /** The most characters kept; digits for a numeric field. */
  maxLength?: number;
  /** How the kept digits are shown; the form keeps and sends the digits alone. */
  shown?: (digits: string) => string;
  /** Masked as it is typed. */
  secret?: boolean;
  /** The input the keyboard's "next" moves to; the last one ends the form. */
  next?: keyof CardFields;
}

/** The card form: name and expiry on one row, number and CVC on the next, each under its label. */
const cardRows: CardField[][] = [
  [
    { field: 'creditCardName', label: 'Nome', labelStyle: 'wideCell', style: 'wideCell', placeholder: 'Tocca per scrivere', accessibilityLabel: 'Nome sulla carta', numeric: false, next: 'creditCardDateMonth' },
    { field: 'creditCardDateMonth', label: 'Scadenza', labelStyle: 'twoCells', style: 'cell', placeholder: 'Mese', numeric: true, maxLength: 2, next: 'creditCardDateYear' },
    { field: 'creditCardDateYear', label: '', labelStyle: 'cell', style: 'cell', placeholder: 'Anno', numeric: true, maxLength: 4, next: 'creditCardNumber' },
  ],
  [
    { field: 'creditCardNumber', label: 'Numero', labelStyle: 'wideCell', style: 'wideCell', placeholder: 'Tocca per scrivere', accessibilityLabel: 'Numero della carta', numeric: true, maxLength: 16, shown: groupedCardNumber, next: 'creditCardCvc' },
    { field: 'creditCardCvc', label: 'CVC', labelStyle: 'cell', style: 'cell', placeholder: 'CVC', numeric: true, maxLength: 3, secret: true },
  ],
];

/** The form's inputs by field, for the keyboard's "next". */
type CardInputs = Partial<Record<keyof CardFields, TextInput | null>>;

/** One row of labels and the row of inputs under it; "Scadenza" spans the month and the year. */
function CardRow({ row, checkout, patch, inputs }: { row: CardField[]; checkout: CheckoutState; patch: PaymentStepProps['patch']; inputs: CardInputs }) {
  return (
    <>
      <View style={styles.row}>
        {row
          .filter(({ label }) => label !== '')
          .map(({ field, label, labelStyle }) => (
            <Text key={field} style={[styles.label, styles[labelStyle]]}>
              {label}
            </Text>
          ))}
      </View>
      <View style={styles.row}>
        {row.map(({ field, style, placeholder, accessibilityLabel, numeric, maxLength, shown, secret, next }) => (
          <RuledInput
            key={field}
            {...cardInput}
            ref={(input: TextInput | null) => {
              inputs[field] = input;
            }}
            style={styles[style]}
            value={shown ? shown(checkout[field]) : checkout[field]}
            secureTextEntry={secret}
            placeholder={placeholder}
            accessibilityLabel={accessibilityLabel}
            keyboardType={numeric ? 'number-pad' : undefined}
            autoCapitalize={numeric ? undefined : 'characters'}
            maxLength={maxLength && shown ? shown('0'.repeat(maxLength)).length : maxLength}
            returnKeyType="next"
            submitBehavior={next ? 'submit' : undefined}
            onChangeText={(text) => patch({ [field]: numeric ? digits(text).slice(0, maxLength) : text })}
            onSubmitEditing={next ? () => inputs[next]?.focus() : undefined}
          />
        ))}
      </View>
    </>
  );
}

/** Payment method, the card (saved or a form) and the promo code. */
export function PaymentStep({ user, checkout, patch }: PaymentStepProps) {
  const picker = useRef<PickerHandle>(null);
  const inputs = useRef<CardInputs>({});
  const chosen = paymentChoices.find((choice) => choice.value === checkout.cash) ?? paymentChoices[0];

  return (
    <View style={styles.step}>
      <View style={styles.section}>
        <Text style={styles.heading} accessibilityRole="header">
          Metodo di pagamento
        </Text>
        <Input text={chosen.label} defaultText="Metodo di Pagamento:" onPress={() => picker.current?.show()} />
        <OptionPicker<PaymentMethodValue>
          ref={picker}
          title="Metodo di Pagamento:"
          items={paymentChoices}
          onChange={(cash) => patch({ cash })}
        />
      </View>

      {checkout.cash === PaymentMethod.CARD ? (
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            Dati carta di credito
          </Text>
          {usesSavedCard(user, checkout.forceNewCard) ? (
            <>
              <Text style={styles.line}>{`Brand: ${user?.stripeBrand ?? ''}`}</Text>
              <Text style={styles.line}>{`Ultime 4 cifre: ${user?.stripeLast4 ?? ''}`}</Text>
              <Button text="CAMBIA CARTA DI CREDITO" onPress={() => patch({ forceNewCard: true })} style={styles.wide} />
            </>
          ) : (
            <>
              {cardRows.map((row) => (
                <CardRow key={row[0].field} row={row} checkout={checkout} patch={patch} inputs={inputs.current} />
              ))}
            </>
          )}
        </View>
      ) : null}

      <View style={styles.section}>
        <Text style={styles.heading} accessibilityRole="header">
          Promo
        </Text>
        {showsFirstOrderOffer(user, Date.now()) ? (
          <Text style={styles.offer}>{FIRST_ORDER_OFFER}</Text>
        ) : (
          <>
            <Text style={styles.line}>Se hai un codice promo scrivilo quì</Text>
            <RuledInput
              value={checkout.promo}
              placeholder="Tocca per scrivere"
              accessibilityLabel="Codice promo"
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="done"
              onChangeText={(promo) => patch({ promo })}
            />
          </>
        )}
      </View>
    </View>
  );
}

export interface PaymentButtonsProps {
  cash: PaymentMethodValue;
  onCancel: () => void;
  /**
   * Reached only with card or cash chosen. Nothing else is checked here, so card details and promo
   * are left to the handler.
   */
  onOrder: () => void;
}

/** The foot of the payment step; "ORDINA" stays grey and idle until a method is chosen. */
export function PaymentButtons({ cash, onCancel, onOrder }: PaymentButtonsProps) {
  // Names both methods instead of testing for truth: the order request tests pay by card with cash
  // 0, which is falsy. Any other value leaves the button without a press handler.
  const ready = cash === PaymentMethod.CARD || cash === PaymentMethod.CASH;
  return (
    <View style={[styles.buttons, styles.foot]}>
      <Button text="ANNULLA" onPress={onCancel} style={[styles.half, styles.cancel]} />
      <Button text="ORDINA" onPress={ready ? onOrder : undefined} style={[styles.half, !ready && styles.idle]} />
    </View>
  );
}

/**
 * The shared step styles are spread first, so a key repeated below replaces the shared style
 * whole. Names used above but not defined here, such as section, heading, half and cancel, come
 * from that spread.
 */
const styles = StyleSheet.create({
  ...stepStyles,
  step: { paddingBottom: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.paleGrey, marginBottom: spacing.md },
  row: { flexDirection: 'row', gap: spacing.sm },
  // A zero basis lets the browser's inputs shrink to their share of the row.
  wideCell: { flex: 2, flexBasis: 0, minWidth: 0 },
  twoCells: { flex: 2, flexBasis: 0, minWidth: 0 },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
  wide: { marginTop: spacing.sm },
  offer: { fontSize: fontSizes.body, color: colors.text, backgroundColor: colors.highlight, padding: spacing.sm, fontWeight: '700' },
  idle: { backgroundColor: colors.lightGrey },
  foot: { marginTop: spacing.md },
});
