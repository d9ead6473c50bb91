/**
 * The team popover of the home navbar's title. Its entries are rebuilt from the user's teams at every
 * opening: the office teams in the user's order (else every team in the service's order), then the
 * personal space.
 */
import { KeLu, type InfoRecord, type KeLuIdValue, type TeamRecord } from '../../Kelu/Global';
import { Lang } from '../../config/Lang';
import { companyList, type SwitchEntry } from './SwitchTemplates';

const OFFICE_TEAM = 2;
const ARROW = '.switchComToggle';
const EXPANDED = 'expanded';

/** The office-team order: a text of ids joined by "," or a list of ids. */
function orderOf(sort: unknown): string[] {
  if (typeof sort === 'string') return sort === '' ? [] : sort.split(',');
  if (Array.isArray(sort)) return sort.map((id: unknown) => String(id));
  return [];
}

function teamEntry(team: TeamRecord): SwitchEntry {
  return { type: 'company', id: team.kelu_id, name: team.name };
}

/** The popover's entries for the user's teams and personal space. */
export function switchEntries(info: InfoRecord = KeLu.Info): SwitchEntry[] {
  const teams = info.public;
  const order = orderOf(info.kelu_sort);
  const entries: SwitchEntry[] = [];
  if (order.length > 0 && teams) {
    for (const id of order) {
      const wanted = parseInt(id, 10);
      const team = teams.find((t) => Number(t.kelu_id) === wanted);
      if (team && Number(team.kelu_type) === OFFICE_TEAM) entries.push(teamEntry(team));
    }
  } else {
    for (const team of teams ?? []) entries.push(teamEntry(team));
  }
  const personal = info.personal?.kelu_id;
  if (personal !== undefined && personal !== null && personal !== '') {
    entries.push({ type: 'personal', id: personal, name: Lang('PRIVATE_KELU') });
  }
  return entries;
}

/** The arrow of the switcher title in the home navbar (or the first one on the page). */
function arrow(): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>(`.navbar.HomePage ${ARROW}`) ??
    document.querySelector<HTMLElement>(ARROW)
  );
}

export const Switch = {
  /** Opens the team popover unless it is open already. */
  Toggle(): void {
    const mark = arrow();
    const app = KeLu.MyApp;
    if (!mark || !app || mark.classList.contains(EXPANDED)) return;
    const anchor = mark.closest<HTMLElement>('.center') ?? mark;
    mark.classList.add(EXPANDED);
    const popover = app.popover(companyList({ companys: switchEntries() }).value, anchor);
    if (!(popover instanceof HTMLElement)) {
      mark.classList.remove(EXPANDED);
      return;
    }
    popover.addEventListener('close', () => mark.classList.remove(EXPANDED), { once: true });
  },

  /** Closes the open modal and clears the arrow's mark. */
  Close(): void {
    KeLu.MyApp?.closeModal();
    arrow()?.classList.remove(EXPANDED);
  },
};

/** The id a popover row switches to, when the row is a team or the personal space. */
export function rowTarget(row: Element): KeLuIdValue | undefined {
  const type = row.getAttribute('type');
  if (type !== 'company' && type !== 'personal') return undefined;
  const id = row.getAttribute('keluId');
  return id === null || id === '' ? undefined : id;
}
