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

export interface PaymentStepProps {
  user: UserRecord | null;
  checkout: CheckoutState;
  patch: (change: Partial<CheckoutState>) => void;
}

const digits = (text: string) => text.replace(/\D+/g, '');

// Card data is typed into the screen's state only: no autofill saving, no logging.
const cardInput = { autoComplete: 'off', autoCorrect: false, importantForAutofill: 'no' } as const;

/** Payment method, the card (saved or a form) and the promo code. */
export function PaymentStep({ user, checkout, patch }: PaymentStepProps) {
  const picker = useRef<PickerHandle>(null);
  const month = useRef<TextInput>(null);
  const year = useRef<TextInput>(null);
  const number = useRef<TextInput>(null);
  const cvc = useRef<TextInput>(null);
  const card = (field: keyof CardFields, numeric: boolean) => (text: string) => patch({ [field]: numeric ? digits(text) : text });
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
              <View style={styles.row}>
                <Text style={[styles.label, styles.wideCell]}>Nome</Text>
                <Text style={[styles.label, styles.twoCells]}>Scadenza</Text>
              </View>
              <View style={styles.row}>
                <RuledInput
                  {...cardInput}
                  style={styles.wideCell}
                  value={checkout.creditCardName}
                  placeholder="Tocca per scrivere"
                  accessibilityLabel="Nome sulla carta"
                  autoCapitalize="characters"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onChangeText={card('creditCardName', false)}
                  onSubmitEditing={() => month.current?.focus()}
                />
                <RuledInput
                  {...cardInput}
                  ref={month}
                  style={styles.cell}
                  value={checkout.creditCardDateMonth}
                  placeholder="Mese"
                  keyboardType="number-pad"
                  maxLength={2}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onChangeText={card('creditCardDateMonth', true)}
                  onSubmitEditing={() => year.current?.focus()}
                />
                <RuledInput
                  {...cardInput}
                  ref={year}
                  style={styles.cell}
                  value={checkout.creditCardDateYear}
                  placeholder="Anno"
                  keyboardType="number-pad"
                  maxLength={4}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onChangeText={card('creditCardDateYear', true)}
                  onSubmitEditing={() => number.current?.focus()}
                />
              </View>
              <View style={styles.row}>
                <Text style={[styles.label, styles.wideCell]}>Numero</Text>
                <Text style={[styles.label, styles.cell]}>CVC</Text>
              </View>
              <View style={styles.row}>
                <RuledInput
                  {...cardInput}
                  ref={number}
                  style={styles.wideCell}
                  value={checkout.creditCardNumber}
                  placeholder="Tocca per scrivere"
                  accessibilityLabel="Numero della carta"
                  keyboardType="number-pad"
                  maxLength={16}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onChangeText={card('creditCardNumber', true)}
                  onSubmitEditing={() => cvc.current?.focus()}
                />
                <RuledInput
                  {...cardInput}
                  ref={cvc}
                  style={styles.cell}
                  value={checkout.creditCardCvc}
                  placeholder="CVC"
                  keyboardType="number-pad"
                  maxLength={3}
                  returnKeyType="next"
                  onChangeText={card('creditCardCvc', true)}
                />
              </View>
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
  onOrder: () => void;
}

/** The foot of the payment step; "ORDINA" stays grey and idle until a method is chosen. */
export function PaymentButtons({ cash, onCancel, onOrder }: PaymentButtonsProps) {
  const ready = cash === PaymentMethod.CARD || cash === PaymentMethod.CASH;
  return (
    <View style={[styles.buttons, styles.foot]}>
      <Button text="ANNULLA" onPress={onCancel} style={[styles.half, styles.cancel]} />
      <Button text="ORDINA" onPress={ready ? onOrder : undefined} style={[styles.half, !ready && styles.idle]} />
    </View>
  );
}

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
