/*
 * Draws one queued alert as a modal box and reports the pressed button through onAnswer. It keeps
 * no state of its own: the alert arrives as a prop, and the web AlertHost passes the answer to the
 * queue. The queue removes the alert before it runs the button's handler, and the host then
 * renders the next alert or nothing. Being mounted is therefore what shows the dialog, and its
 * visible flag is never switched off.
 */
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DialogModal } from '../widgets/DialogModal';
import { PressTarget } from '../widgets/PressTarget';
import { colors, fontSizes, fontWeights, pressedOpacity, spacing } from '../widgets/theme';
import type { QueuedAlert } from './alertQueue';
import type { AlertButton } from './types';

export interface AlertDialogProps {
  alert: QueuedAlert;
  /**
   * Gets the button object itself rather than its position, because the queue calls onPress on
   * that object.
   */
  onAnswer(button: AlertButton): void;
}

/** The web build's modal alert: its title, its text and one button per choice. */
export function AlertDialog({ alert, onAnswer }: AlertDialogProps) {
  // One id joins the title to both the modal and the alertdialog box, so that assistive technology
  // can name the dialog by its title. It has to stay the same on all three.
  const titleId = useId();
  // Button keys combine position and text, because two buttons of one alert may carry the same
  // text and would otherwise clash.
  return (
    // A modal alert is closed only by one of its buttons, so that its handler always runs.
    <DialogModal visible titleId={titleId} onRequestClose={() => undefined}>
      <View style={styles.scrim}>
        <View accessible role="alertdialog" aria-modal aria-labelledby={titleId} style={styles.box}>
          <Text id={titleId} role="heading" style={styles.title}>
            {alert.title}
          </Text>
          <Text style={styles.message}>{alert.message}</Text>
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <PressTarget
                key={`${index}-${button.text}`}
                accessibilityLabel={button.text}
                onPress={() => onAnswer(button)}
                style={styles.button}
                pressedStyle={styles.pressed}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </PressTarget>
            ))}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * The box takes the full width inside the scrim's padding but stops growing at 400. Buttons line
 * up at the right and wrap onto further rows when their texts do not fit on one.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: spacing.xl,
  },
  box: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: spacing.xs,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.sm,
  },
  title: { color: colors.text, fontSize: fontSizes.large, fontWeight: fontWeights.bold, marginBottom: spacing.md },
  message: { color: colors.text, fontSize: fontSizes.body, lineHeight: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: spacing.lg },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  pressed: { opacity: pressedOpacity },
  buttonText: { color: colors.houseBlue, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
