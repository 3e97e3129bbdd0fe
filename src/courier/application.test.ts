/*
 * Checks how the courier application form turns into a request body and into the texts of the
 * picker rows. Each case starts from initialApplication, lays its own choices over that form with
 * a spread, and hands the result to applicationBody or applicationTexts. These functions work from
 * their arguments alone, so no platform has to be installed and the constant user is the only
 * thing the cases share.
 */
import { toggleBand } from './availability';
import { applicationBody, applicationTexts, initialApplication, offeredBirthDate, type ApplicationForm } from './application';

const user = { name: 'Ada', surname: 'Rossi', email: 'ada@example.it', phone: '+393331000001' };
/**
 * The body carries the bands flat beside its other fields, so they are picked out by key pattern:
 * 7 days times 4 blocks gives 28.
 */
const flagKeys = (body: object) => Object.keys(body).filter((key) => /^day[1-7]block[1-4]$/.test(key));

describe('courier application body', () => {
  it('sends an untouched form with nulls, every band off and the dates of the visit', () => {
    const now = new Date(2026, 4, 10, 9, 41, 7, 250);
    const body = applicationBody(initialApplication(now), user);
    expect(body).toMatchObject({ phone: user.phone, sex: null, driverVehicle: null, driverDevice: null });
    expect(body.birthDate).toBe(now.toISOString());
    // The year is added in local time, so the clock time and the 250 milliseconds survive. Both
    // sides are built from local dates, which lets the case hold in any time zone.
    expect(body.driverAvailability).toBe(new Date(2027, 4, 10, 9, 41, 7, 250).toISOString());
    expect(body.birthDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(flagKeys(body)).toHaveLength(28);
    expect(flagKeys(body).every((key) => body[key as keyof typeof body] === false)).toBe(true);
    // The back end knows who is asking; the read-only fields are not sent.
    expect(body).not.toHaveProperty('name');
    expect(body).not.toHaveProperty('surname');
    expect(body).not.toHaveProperty('email');
  });

  it.each([
    ['an ordinary day', new Date(2026, 0, 15, 18, 0), new Date(2027, 0, 15, 18, 0)],
    ['a leap day, which has no twin a year on', new Date(2028, 1, 29, 12, 0), new Date(2029, 1, 28, 12, 0)],
  ])('ends the availability a year after %s', (_case, now, end) => {
    // dayjs clamps to the last day of the month, so 29 February 2028 ends on 28 February 2029;
    // plain Date arithmetic would roll over to 1 March.
    expect(initialApplication(now).availabilityEnd).toEqual(end);
  });

  it.each([
    ['an ordinary day', new Date(2026, 4, 10, 9, 41), new Date(1996, 4, 10, 9, 41)],
    ['a leap day, thirty years after a year without one', new Date(2028, 1, 29, 12, 0), new Date(1998, 1, 28, 12, 0)],
  ])('opens the birth-date picker thirty years before %s', (_case, opened, offered) => {
    expect(offeredBirthDate(opened)).toEqual(offered);
  });

  it('sends a filled form with its choices, dates and bands', () => {
    const birthDate = new Date(1990, 6, 3, 8, 0);
    const availabilityEnd = new Date(2026, 11, 31, 8, 0);
    let availability = initialApplication(new Date()).availability;
    // toggleBand returns a new record and leaves its argument alone, so the outer call must take
    // the inner call's result or the first band would be lost.
    availability = toggleBand(toggleBand(availability, 'day1block1'), 'day7block4');
    const form: ApplicationForm = {
      ...initialApplication(new Date(2026, 4, 10)),
      sex: 'f',
      vehicle: 'bike',
      device: 'ios',
      birthDate,
      birthDateChosen: true,
      availabilityEnd,
      availabilityEndChosen: true,
      availability,
    };
    const body = applicationBody(form, user);
    expect(body).toMatchObject({
      sex: 'f',
      driverVehicle: 'bike',
      driverDevice: 'ios',
      birthDate: birthDate.toISOString(),
      driverAvailability: availabilityEnd.toISOString(),
      day1block1: true,
      day7block4: true,
      day3block2: false,
    });
    // Spreading keeps the key order of the grid, day by day, so this comparison may rely on order.
    expect(flagKeys(body).filter((key) => body[key as keyof typeof body] === true)).toEqual(['day1block1', 'day7block4']);
  });
});

describe('courier application texts', () => {
  it('shows nothing before a choice is confirmed, even though the dates have start values', () => {
    // An empty date text comes from the two chosen flags, not from a missing date.
    expect(applicationTexts(initialApplication(new Date()))).toEqual({
      sex: '',
      birthDate: '',
      vehicle: '',
      device: '',
      availabilityEnd: '',
    });
  });

  it('shows the labels of the choices and the confirmed dates as day/month/year', () => {
    // Late evening is deliberate input: behind UTC, 23:30 already falls on the next UTC day, so
    // the expected 03/07 needs the local day to be formatted.
    const form: ApplicationForm = {
      ...initialApplication(new Date()),
      sex: 'm',
      vehicle: 'moto',
      device: 'android',
      birthDate: new Date(1990, 6, 3, 23, 30),
      birthDateChosen: true,
      availabilityEnd: new Date(2027, 0, 9),
      availabilityEndChosen: true,
    };
    expect(applicationTexts(form)).toEqual({
      sex: 'Uomo',
      birthDate: '03/07/1990',
      vehicle: 'Moto',
      device: 'Android',
      availabilityEnd: '09/01/2027',
    });
  });
});
