import type { UserRecord } from '../core/session/user';
import { profileSections } from './profile';

describe('profile sections', () => {
  // Name and phone alone give exactly two sections; each case adds one or two optional members to
  // this record and shows what they add.
  const base: UserRecord = { name: 'Ada', surname: 'Rossi', phone: '+393331000001' };

  it.each<[string, UserRecord, [string, string][]]>([
    ['no e-mail and no credit', base, [['Nome', 'Ada Rossi'], ['Cellulare', '+393331000001']]],
    ['an empty e-mail', { ...base, email: '' }, [['Nome', 'Ada Rossi'], ['Cellulare', '+393331000001']]],
    ['a credit of 0', { ...base, discount: 0 }, [['Nome', 'Ada Rossi'], ['Cellulare', '+393331000001']]],
    [
      'e-mail and a credit of 12.5',
      { ...base, email: 'ada@example.it', discount: 12.5 },
      [['Nome', 'Ada Rossi'], ['Cellulare', '+393331000001'], ['Email', 'ada@example.it'], ['Sconto disponibile', '€12,50']],
    ],
    ['a credit sent as text', { ...base, discount: '5' as unknown as number }, [['Nome', 'Ada Rossi'], ['Cellulare', '+393331000001'], ['Sconto disponibile', '€5,00']]],
    ['a negative credit', { ...base, discount: -3 }, [['Nome', 'Ada Rossi'], ['Cellulare', '+393331000001']]],
  ])('%s', (_name, user, sections) => {
    // The credit goes through Number first, so the text '5' shows as €5,00, while 0, -3 and an
    // absent credit (NaN) give no section.
    expect(profileSections(user).map((s) => [s.heading, s.value])).toEqual(sections);
  });
});
