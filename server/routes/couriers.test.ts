/*
 * Checks how a customer becomes a courier, by applying and then confirming once approved, and how
 * friends are invited. Requests go through the HTTP routes, and the tests then look in the
 * database or at `/users/me` to see what was really stored. These tests write, so each one gets a
 * fresh server.
 */
import { availabilityKeys } from '../domain/courier';
import { type TestServer, snapshot, startTestServer } from '../testing';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/** The body of an untouched application form, as the app sends it. */
const untouched = () => ({
  phone: '+393331000001',
  sex: null,
  birthDate: '2026-03-10T09:00:00.000Z',
  driverVehicle: null,
  driverDevice: null,
  driverAvailability: '2027-03-10T09:00:00.000Z',
  ...Object.fromEntries(availabilityKeys.map((k) => [k, false])),
});

/**
 * Reads a stored application back by the applicant's phone, since the table itself only holds the
 * user id. The availability column is JSON text and is parsed here; without an application the
 * result is undefined.
 */
const application = async (phone: string) => {
  const row = await server.database.db
    .selectFrom('courierApplications')
    .innerJoin('users', 'users.id', 'courierApplications.userId')
    .select(['sex', 'vehicle', 'device', 'birthDate', 'availableUntil', 'availability'])
    .where('users.phoneKey', '=', phone)
    .executeTakeFirst();
  return row && { ...row, availability: JSON.parse(row.availability) as string[] };
};

describe('POST users/driver', () => {
  it('stores an untouched form with its nulls, and replaces it when sent again', async () => {
    const token = await server.login('cliente@carrivo.test');
    expect((await server.call('POST', '/users/driver', untouched(), token)).json).toEqual({ driverStatus: 0 });
    // Every flag was sent as false, and the stored availability is an empty list: only the flags
    // set to true are kept, by name.
    expect(await application('+393331000001')).toEqual({
      sex: null,
      vehicle: null,
      device: null,
      birthDate: '2026-03-10T09:00:00.000Z',
      availableUntil: '2027-03-10T09:00:00.000Z',
      availability: [],
    });
    // Sent by the same user, so it must overwrite the nulls stored above. Two true flags become a
    // list of two names.
    const filled = { ...untouched(), sex: 'f', driverVehicle: 'bike', driverDevice: 'android', day3block2: true, day7block4: true };
    await server.call('POST', '/users/driver', filled, token);
    expect(await application('+393331000001')).toMatchObject({ sex: 'f', vehicle: 'bike', device: 'android', availability: ['day3block2', 'day7block4'] });
    expect((await server.call('GET', '/users/me', undefined, token)).json.driverStatus).toBe(0);
  });

  // Each refused body differs from a valid form in one field, so the code can only come from that
  // field; the first row has a valid form and lacks just the token.
  it.each([
    ['no token', untouched(), undefined, 'unauthorized'],
    ['a vehicle not offered', { ...untouched(), driverVehicle: 'camion' }, 'cliente@carrivo.test', 'invalidRequest'],
    ['a flag that is no flag', { ...untouched(), day1block1: 'yes' }, 'cliente@carrivo.test', 'invalidRequest'],
    ['a birth date that is none', { ...untouched(), birthDate: 'ieri' }, 'cliente@carrivo.test', 'invalidRequest'],
  ])('refuses %s, storing nothing', async (_, body, email, code) => {
    const token = email ? await server.login(email) : undefined;
    // Taken after the login, so anything signing in writes is in both snapshots and only the
    // refused call is measured.
    const before = await snapshot(server.database);
    expect((await server.call('POST', '/users/driver', body, token)).json).toEqual({ error: code });
    expect(await snapshot(server.database)).toEqual(before);
  });
});

describe('POST users/driverOk', () => {
  it('makes an approved applicant an active courier', async () => {
    const token = await server.login('candidata@carrivo.test');
    expect((await server.call('POST', '/users/driverOk', {}, token)).json).toEqual({ driverStatus: 2 });
    // Read back through another route, to show that the new status was stored and not merely
    // answered.
    expect((await server.call('GET', '/users/me', undefined, token)).json.driverStatus).toBe(2);
  });

  it.each([
    ['a customer who never applied', 'cliente@carrivo.test', 0],
    ['an active courier', 'corriere@carrivo.test', 2],
  ])('does nothing for %s', async (_, email, status) => {
    const token = await server.login(email);
    // An active courier gets the same refusal as someone who never applied, so the confirmation
    // works only from the approved state and leaves status 2 as it was.
    expect((await server.call('POST', '/users/driverOk', {}, token)).json).toEqual({ error: 'notApproved' });
    expect((await server.call('GET', '/users/me', undefined, token)).json.driverStatus).toBe(status);
  });

  it('does nothing for an applicant not yet approved', async () => {
    const token = await server.login('cliente2@carrivo.test');
    // Applying leaves the status at 0, the same as for a customer who never applied; it is not
    // enough to confirm.
    await server.call('POST', '/users/driver', untouched(), token);
    expect((await server.call('POST', '/users/driverOk', {}, token)).json).toEqual({ error: 'notApproved' });
    expect((await server.call('GET', '/users/me', undefined, token)).json.driverStatus).toBe(0);
  });
});

describe('POST users/me/inviteFriends', () => {
  it("keeps the invited friends with all their numbers, under the caller's account", async () => {
    const token = await server.login('cliente@carrivo.test');
    const contacts = [
      { name: 'Anna', surname: 'Bruni', numbers: ['+39 333 111 2222', '051 123456', '3334445555'] },
      { name: 'Bruno', surname: '', numbers: [] },
    ];
    expect((await server.call('POST', '/users/me/inviteFriends', { contacts }, token)).json).toEqual({ invited: 2 });
    // An empty list is valid and counts 0. The rows read next still hold both friends, so a later
    // call does not replace earlier invitations.
    expect((await server.call('POST', '/users/me/inviteFriends', { contacts: [] }, token)).json).toEqual({ invited: 0 });
    const rows = await server.database.db.selectFrom('invitations').select(['name', 'surname', 'numbers']).orderBy('id').execute();
    // Ordering by id gives the order of insertion, which must match the order sent. Bruno, with no
    // numbers at all, is still kept with an empty list.
    expect(rows.map((r) => [r.name, r.surname, JSON.parse(r.numbers)])).toEqual(contacts.map((c) => [c.name, c.surname, c.numbers]));
  });

  it('skips address-book entries without a number', async () => {
    const token = await server.login('cliente@carrivo.test');
    // Of the three entries, null and the empty text are dropped and the middle one is trimmed,
    // leaving one number. The missing surname is stored as empty text.
    const contacts = [{ name: 'Carla', numbers: [null, ' 3337778888 ', ''] }];
    expect((await server.call('POST', '/users/me/inviteFriends', { contacts }, token)).json).toEqual({ invited: 1 });
    const [row] = await server.database.db.selectFrom('invitations').select(['surname', 'numbers']).execute();
    expect(row).toEqual({ surname: '', numbers: JSON.stringify(['3337778888']) });
  });

  it('needs a signed-in user', async () => {
    // The body is one a signed-in user may send, so the refusal is due to the missing token alone.
    expect((await server.call('POST', '/users/me/inviteFriends', { contacts: [] })).json).toEqual({ error: 'unauthorized' });
  });
});
