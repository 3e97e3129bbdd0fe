import dayjs from 'dayjs';
import type { UserRecord } from '../core/session/user';
import { datePatterns, formatDate, type OptionItem } from '../widgets';
import { emptyAvailability, type Availability } from './availability';

export type Sex = 'm' | 'f';
export type Vehicle = 'auto' | 'moto' | 'bike';
export type PhoneKind = 'android' | 'ios';

export const sexChoices: readonly OptionItem<Sex>[] = [
  { value: 'm', label: 'Uomo' },
  { value: 'f', label: 'Donna' },
];

export const vehicleChoices: readonly OptionItem<Vehicle>[] = [
  { value: 'auto', label: 'Auto' },
  { value: 'moto', label: 'Moto' },
  { value: 'bike', label: 'Bici' },
];

export const phoneChoices: readonly OptionItem<PhoneKind>[] = [
  { value: 'android', label: 'Android' },
  { value: 'ios', label: 'iPhone' },
];

/** The courier application as the user fills it in; null is a choice not made yet. */
export interface ApplicationForm {
  sex: Sex | null;
  birthDate: Date;
  birthDateChosen: boolean;
  vehicle: Vehicle | null;
  device: PhoneKind | null;
  /** Until when the weekly availability holds. */
  availabilityEnd: Date;
  availabilityEndChosen: boolean;
  availability: Availability;
}

/** The form as a visit starts it: nothing chosen, both dates at `now` and a year on. */
export function initialApplication(now: Date): ApplicationForm {
  return {
    sex: null,
    birthDate: new Date(now.getTime()),
    birthDateChosen: false,
    vehicle: null,
    device: null,
    availabilityEnd: dayjs(now).add(1, 'year').toDate(),
    availabilityEndChosen: false,
    availability: emptyAvailability(),
  };
}

/** How many years back the birth-date picker opens while no date is chosen: an adult's, not today. */
const OFFERED_AGE_YEARS = 30;

/** Where the birth-date picker opens at first, from the day the form was opened. */
export function offeredBirthDate(opened: Date): Date {
  return dayjs(opened).subtract(OFFERED_AGE_YEARS, 'year').toDate();
}

export type ApplicationBody = {
  phone: string;
  sex: Sex | null;
  birthDate: string;
  driverVehicle: Vehicle | null;
  driverDevice: PhoneKind | null;
  driverAvailability: string;
} & Availability;

/** The body of POST users/driver: nothing is checked, unmade choices go as null. */
export function applicationBody(form: ApplicationForm, user: Pick<UserRecord, 'phone'>): ApplicationBody {
  return {
    phone: user.phone ?? '',
    sex: form.sex,
    birthDate: form.birthDate.toISOString(),
    driverVehicle: form.vehicle,
    driverDevice: form.device,
    driverAvailability: form.availabilityEnd.toISOString(),
    ...form.availability,
  };
}

const labelOf = <T>(choices: readonly OptionItem<T>[], value: T | null) =>
  choices.find((choice) => choice.value === value)?.label ?? '';

/** What the picker rows show: empty until a choice is confirmed. */
export function applicationTexts(form: ApplicationForm) {
  return {
    sex: labelOf(sexChoices, form.sex),
    birthDate: form.birthDateChosen ? formatDate(form.birthDate, datePatterns.date) : '',
    vehicle: labelOf(vehicleChoices, form.vehicle),
    device: labelOf(phoneChoices, form.device),
    availabilityEnd: form.availabilityEndChosen ? formatDate(form.availabilityEnd, datePatterns.date) : '',
  };
}
