/*
 * Draws the delivery step of the checkout as a controlled component with no state of its own. The
 * cart mode becomes a layout that says which sections appear; the values shown come from
 * `checkout`, and each edit goes up as a partial change through `patch`, to come back as new
 * props. Changing the address, cancelling and continuing are left to the parent's handlers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { RuledInput } from '../widgets/RuledInput';
import { Button, colors, fontSizes, fontWeights, spacing } from '../widgets';
import { deliveryStepLayout, returnDayLine, type CheckoutState } from './checkout';
import { TimeSelector } from './TimeSelector';

export interface DeliveryStepProps {
  /**
   * Passed on as it is, `undefined` included, so `deliveryStepLayout` has to give a layout for
   * that case too.
   */
  cartMode: number | undefined;
  availablePostDates: readonly string[];
  /**
   * Used only when the layout has a return section.
   */
  availableReturnPostDates: readonly string[];
  /**
   * Holds more than the answers: whether each time list is open and the error of the delivery time
   * live here too.
   */
  checkout: CheckoutState;
  /**
   * Gets just the fields that change, so the parent must merge them. Choosing a delivery time
   * sends `postDate` with `postDateOptions: false`, which stores the choice and closes the list in
   * one update; replacing the state with that would lose the address.
   */
  patch: (change: Partial<CheckoutState>) => void;
  /**
   * Carries no address: the lines on this step are read-only, and the new values are expected back
   * through `checkout`.
   */
  onAddressChange: () => void;
  onCancel: () => void;
  /**
   * Called on the press without any check here. A handler that refuses the step can show why
   * through `checkout.postDateError`.
   */
  onContinue: () => void;
}

/** Delivery time, return time, doorbell name and address, as the cart mode asks. */
export function DeliveryStep({
  cartMode,
  availablePostDates,
  availableReturnPostDates,
  checkout,
  patch,
  onAddressChange,
  onCancel,
  onContinue,
}: DeliveryStepProps) {
  // `timeHeading` does two jobs: null removes the whole delivery time section, and any other value
  // is both the heading and the selector's label.
  const layout = deliveryStepLayout(cartMode);
  // The return day is worked out from the clock on each render, so it moves past midnight only
  // when something redraws the step.
  return (
    <View style={styles.step}>
      {layout.timeHeading !== null ? (
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            {layout.timeHeading}
          </Text>
          <TimeSelector
            label={layout.timeHeading}
            entries={availablePostDates}
            chosen={checkout.postDate}
            open={checkout.postDateOptions}
            error={checkout.postDateError}
            onToggle={() => patch({ postDateOptions: !checkout.postDateOptions })}
            onChoose={(postDate) => patch({ postDate, postDateOptions: false })}
          />
          {layout.noteUnderTime ? <Text style={styles.line}>{layout.noteUnderTime}</Text> : null}
        </View>
      ) : null}
      {layout.returnSection ? (
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            Orario riconsegna
          </Text>
          <Text style={styles.line}>{returnDayLine(new Date())}</Text>
          <TimeSelector
            label="Orario riconsegna"
            entries={availableReturnPostDates}
            chosen={checkout.returnPostDate}
            open={checkout.returnPostDateOptions}
            onToggle={() => patch({ returnPostDateOptions: !checkout.returnPostDateOptions })}
            onChoose={(returnPostDate) => patch({ returnPostDate, returnPostDateOptions: false })}
          />
        </View>
      ) : null}
      {layout.addressSection ? (
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            Indirizzo di consegna
          </Text>
          <Text style={styles.label}>Nome sul campanello</Text>
          <RuledInput
            value={checkout.deliveryName}
            placeholder="Tocca per scrivere"
            accessibilityLabel="Nome sul campanello"
            returnKeyType="done"
            autoCapitalize="words"
            onChangeText={(deliveryName) => patch({ deliveryName })}
          />
          <Text style={styles.line}>{checkout.address}</Text>
          <Text style={styles.line}>{`${checkout.addressPostalcode} ${checkout.addressCity}`}</Text>
          <Button text="CAMBIA INDIRIZZO DI CONSEGNA" onPress={onAddressChange} style={styles.wide} />
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button text="ANNULLA" onPress={onCancel} style={[styles.half, styles.cancel]} />
        <Button text="CONTINUA" onPress={onContinue} style={styles.half} />
      </View>
    </View>
  );
}

/**
 * Exported so that other components can share this look; a change here also reaches this step,
 * which spreads it below.
 */
export const stepStyles = StyleSheet.create({
  heading: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.text, marginBottom: spacing.xs },
  section: { marginBottom: spacing.lg, gap: spacing.xs },
  line: { fontSize: fontSizes.body, color: colors.text },
  label: { fontSize: fontSizes.small, color: colors.grey },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  cancel: { backgroundColor: colors.grey },
});

/**
 * The shared styles are spread first, so a key added below under the same name would win.
 */
const styles = StyleSheet.create({
  ...stepStyles,
  step: { paddingBottom: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.paleGrey, marginBottom: spacing.md },
  wide: { marginTop: spacing.sm },
});
