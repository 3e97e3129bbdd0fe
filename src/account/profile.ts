import type { UserRecord } from '../core/session/user';
import { formatPrice } from '../widgets';

export interface ProfileSection {
  heading: string;
  value: string;
}

/** The sections of the profile; e-mail and credit only when there is something to show. */
export function profileSections(user: UserRecord): ProfileSection[] {
  const sections: ProfileSection[] = [
    { heading: 'Nome', value: [user.name, user.surname].filter(Boolean).join(' ') },
    { heading: 'Cellulare', value: user.phone ?? '' },
  ];
  if (user.email) sections.push({ heading: 'Email', value: user.email });
  const discount = Number(user.discount);
  if (Number.isFinite(discount) && discount > 0) {
    sections.push({ heading: 'Sconto disponibile', value: formatPrice(discount) });
  }
  return sections;
}
