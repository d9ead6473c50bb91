/**
 * People for the comment threads: members of team 12 whose names are the hostile names, so that the
 * mention picker, bubbles and read lists show each of them. Passport ids from 2001 on, in table order.
 */
import type { SeedData } from '../model';
import { DEMO_PASSWORD, IDS } from './demo';
import { HOSTILE_NAMES } from './hostile';

export const HOSTILE_MEMBER_ID = 2001;

export function addHostileMembers(data: SeedData): void {
  HOSTILE_NAMES.forEach((name, i) => {
    const passport_id = HOSTILE_MEMBER_ID + i;
    const phone = `1370000${String(i).padStart(4, '0')}`;
    data.users.push({
      passport_id,
      name,
      phone,
      password: DEMO_PASSWORD,
      passport_phone: phone,
      passport_company_kelu_id: IDS.teamEdition,
      on_off: '1000',
      is_new_register: 0,
      kelu_office_sort: String(IDS.teamEdition),
      kelu_sort: String(IDS.teamEdition),
      last_visit_kelu_id: IDS.teamEdition,
      personal_kelu_id: null,
      avatar_url: '',
    });
    data.members.push({ kelu_id: IDS.teamEdition, passport_id, user_id: 6001 + i, is_admin: 0, is_contacts: 0 });
  });
}
