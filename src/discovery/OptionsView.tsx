/*
 * Collects option choices and, for items that need one, an appointment date, then passes them to
 * onContinue. Each input shows its chosen label and opens a picker through an imperative handle;
 * the picker's change fills the state that the order button reads. Indexes and labels are stored
 * apart, since the order takes the former and the screen shows the latter.
 */
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import {
  Button,
  Container,
  Content,
  DatePicker,
  datePatterns,
  formatDate,
  Input,
  OptionPicker,
  spacing,
  type PickerHandle,
} from '../widgets';
import { optionInputs } from '../core/options';
import { onContinue } from './optionsOrder';
import type { OptionChoices } from '../core/records';

const APPOINTMENT = 'Data appuntamento';

/** What an item needs before the cart: one choice per priced option group, and a date if booked. */
export function OptionsView({ navigation, route }: ScreenProps<'options'>) {
  const app = useApp();
  const { service } = route.params;
  const inputs = useMemo(() => optionInputs(service), [service]);
  const [values, setValues] = useState<OptionChoices>({});
  const [labels, setLabels] = useState<Record<string, string>>({});
  const [appointmentDate, setAppointmentDate] = useState<Date | null>(null);
  const [appointmentDateText, setAppointmentDateText] = useState('');
  const datePicker = useRef<PickerHandle>(null);
  // One handle per option group, under the same text key as the choices, so an input can open its
  // own picker.
  const pickers = useRef(new Map<string, PickerHandle>());
  // The overlay covers the button while the cart works; this stops a second tap that beats it.
  const busy = useRef(false);

  const renderOptions = () =>
    inputs.map(({ group, items }) => {
      const key = String(group.id);
      return (
        <View key={key} style={styles.field}>
          <Input text={labels[key] ?? ''} defaultText={group.name} onPress={() => pickers.current.get(key)?.show()} />
          <OptionPicker
            ref={(handle: PickerHandle | null) => {
              // This callback is new on each render, so React calls the old one with null and then
              // this one with the handle; the entry is removed and put back, and a picker that
              // goes away leaves none behind.
              if (handle) pickers.current.set(key, handle);
              else pickers.current.delete(key);
            }}
            title={group.name}
            items={items}
            onChange={(value: number, label: string) => {
              // Merges into the latest state, so a choice in one group keeps the others: index 2
              // in group 1 adds '1': 2.
              setValues((now) => ({ ...now, [key]: value }));
              setLabels((now) => ({ ...now, [key]: label }));
            }}
          />
        </View>
      );
    });

  const onOrder = async () => {
    // A ref changes at once, while state would still read false in a second tap handled before the
    // next render.
    if (busy.current) return;
    busy.current = true;
    try {
      await onContinue(service, values, appointmentDate, { app, navigation });
    } finally {
      // Runs on failure too, so the button works again after an order that threw.
      busy.current = false;
    }
  };

  return (
    <Content>
      <Container>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {service.needAppointment ? (
            <View style={styles.field}>
              <Input text={appointmentDateText} defaultText={APPOINTMENT} onPress={() => datePicker.current?.show()} />
              <DatePicker
                ref={datePicker}
                title={APPOINTMENT}
                onChange={(date: Date) => {
                  setAppointmentDate(date);
                  setAppointmentDateText(formatDate(date, datePatterns.dateTime));
                }}
              />
            </View>
          ) : null}
          {renderOptions()}
          <Button text="ORDINA" style={styles.order} onPress={() => void onOrder()} />
        </ScrollView>
      </Container>
    </Content>
  );
}

const styles = StyleSheet.create({
  form: { paddingBottom: spacing.xl },
  field: { marginBottom: spacing.md },
  order: { height: 40, alignSelf: 'stretch', marginTop: spacing.lg },
});
