/*
 * Shows the courier application form and sends it. One form state holds the answers: pickers and
 * the availability grid write into it, and the texts shown in the fields are derived from it on
 * each render. Pressing a field opens its picker through a ref, and the send button builds the
 * request body from the form and the user record.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { FormScreen } from '../widgets/FormScreen';
import { useApp } from '../core/appOps';
import type { UserRecord } from '../core/session/user';
import { Button, colors, DatePicker, fontSizes, fontWeights, Input, OptionPicker, spacing, TextField, type PickerHandle } from '../widgets';
import {
  applicationBody,
  applicationTexts,
  initialApplication,
  offeredBirthDate,
  phoneChoices,
  sexChoices,
  vehicleChoices,
  type ApplicationForm,
} from './application';
import { toggleBand } from './availability';
import { AvailabilityGrid } from './AvailabilityGrid';
import { enrolmentMessages, sendApplication, submitEnrolment } from './enrolment';

export interface CourierApplicationProps {
  /**
   * Fills the four read-only fields at the top, with an empty text for a value the record lacks,
   * and also goes into the body that is sent.
   */
  user: UserRecord;
  /** Leaves the screen once the application was taken. */
  leave: () => void;
}

/** The courier application: the user's details, vehicle, phone and weekly availability. */
export function CourierApplication({ user, leave }: CourierApplicationProps) {
  const app = useApp();
  // The opening time is taken once and kept, so the initial form and the birth date offered work
  // from the same moment however often the screen renders.
  const [opened] = useState(() => new Date());
  const [form, setForm] = useState<ApplicationForm>(() => initialApplication(opened));
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // both survive. The merge is shallow: a patch that holds availability would replace it whole,
  // which is why the grid goes through toggleBand with the current value.
  const change = (patch: Partial<ApplicationForm>) => setForm((current) => ({ ...current, ...patch }));
  const texts = applicationTexts(form);

  // The pickers are opened by calling show() on these handles, not by state. Each ref is null
  // until its picker has mounted, and the optional call then does nothing.
  const sexPicker = useRef<PickerHandle>(null);
  const birthDatePicker = useRef<PickerHandle>(null);
  const vehiclePicker = useRef<PickerHandle>(null);
  const devicePicker = useRef<PickerHandle>(null);
  const availabilityEndPicker = useRef<PickerHandle>(null);

  // The body is built inside the callback, from the form as it was in the render whose button was
  // pressed. The leave callback is handed over rather than called here, so that a press alone does
  // not close the screen.
  const onSend = () =>
    submitEnrolment(
      app.setLoading,
      () => sendApplication(applicationBody(form, user)),
      enrolmentMessages.application,
      leave,
    );

  // Pickers sit beside FormScreen, not inside it. Each date picker stores its date and the
  // matching Chosen flag in a single patch, so the two cannot get out of step; a new date field
  // needs the same pairing.
  return (
    <>
      <FormScreen>
        <TextField defaultText="Nome" text={user.name ?? ''} editable={false} />
        <TextField defaultText="Cognome" text={user.surname ?? ''} editable={false} />
        <TextField defaultText="Email" text={user.email ?? ''} editable={false} />
        <TextField defaultText="Cellulare" text={user.phone ?? ''} editable={false} />
        <Input defaultText="Sesso" text={texts.sex} onPress={() => sexPicker.current?.show()} />
        <Input defaultText="Data di nascita" text={texts.birthDate} onPress={() => birthDatePicker.current?.show()} />
        <Input defaultText="Veicolo" text={texts.vehicle} onPress={() => vehiclePicker.current?.show()} />
        <Input defaultText="Cellulare" text={texts.device} onPress={() => devicePicker.current?.show()} />
        <Text accessibilityRole="header" style={styles.heading}>
          Disponibilità
        </Text>
        <AvailabilityGrid
          availability={form.availability}
          onToggle={(flag) => setForm((current) => ({ ...current, availability: toggleBand(current.availability, flag) }))}
        />
        <Input defaultText="Fino al" text={texts.availabilityEnd} onPress={() => availabilityEndPicker.current?.show()} />
        <Button text="INVIA CANDIDATURA" onPress={() => void onSend()} style={styles.send} />
      </FormScreen>
      <OptionPicker ref={sexPicker} title="Sesso" items={sexChoices} onChange={(sex) => change({ sex })} />
      {/* A birth date lies in the past: no earliest day, on Android too. */}
      <DatePicker
        ref={birthDatePicker}
        title="Data di nascita"
        mode="date"
        date={offeredBirthDate(opened)}
        minimumDate={null}
        onChange={(birthDate) => change({ birthDate, birthDateChosen: true })}
      />
      <OptionPicker ref={vehiclePicker} title="Veicolo" items={vehicleChoices} onChange={(vehicle) => change({ vehicle })} />
      <OptionPicker ref={devicePicker} title="Device" items={phoneChoices} onChange={(device) => change({ device })} />
      <DatePicker
        ref={availabilityEndPicker}
        title="Fino al"
        mode="date"
        date={form.availabilityEnd}
        onChange={(availabilityEnd) => change({ availabilityEnd, availabilityEndChosen: true })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing.md, fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.text },
  send: { marginTop: spacing.lg },
});
