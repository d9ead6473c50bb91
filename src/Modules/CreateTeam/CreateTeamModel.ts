/**
 * The trial application popup: a form that applies for a month's free trial of the enterprise
 * edition. Each opening builds the popup anew; the tap handlers are bound once, for the whole page.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { Lang } from '../../config/Lang';
import { Utils } from '../../Lib/Utils';
import { CreateTeamTemp, FIRST_CELLS, MORE_CELL, MORE_CELLS, cellOf } from './CreateTeamTemplate';
import { ending, guarded } from '../../Lib/Guard';

/** The `data` of "auth/account/info" as the form reads it. */
export interface AccountInfoReply {
  phone?: string;
  avatar_url?: string;
}

export interface ApplicationFields {
  ent_name: string;
  contact_name: string;
  contact_phone: string;
  industry_type: string;
  province: string;
  city: string;
  [key: string]: string;
}

const PAGE = '.CreateTeamPage';
const PAGE_NAME = 'CreateTeam';
const CANCEL_THROTTLE_MS = 1000;
/** The service's message for a phone number it does not accept. */
export const PHONE_INVALID_MESSAGE = 'contact phone invalide';

const INPUTS: ReadonlyArray<readonly [string, keyof ApplicationFields]> = [
  ['companyName', 'ent_name'],
  ['userName', 'contact_name'],
  ['userTel', 'contact_phone'],
  ['business', 'industry_type'],
  ['province', 'province'],
  ['city', 'city'],
];

/** The open popup (the top one when several stand). */
function openPopup(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`${PAGE}.modal-in, ${PAGE}`);
  return all[all.length - 1] ?? null;
}

/** The six inputs as typed, not trimmed. */
export function readFields(popup: ParentNode): ApplicationFields {
  const fields = {} as ApplicationFields;
  for (const [name, wire] of INPUTS)
    fields[wire] = popup.querySelector<HTMLInputElement>(`input.${name}`)?.value ?? '';
  return fields;
}

/** The toast for the first check that fails, or null when the form may be sent. */
export function checkFields(fields: ApplicationFields): string | null {
  if (fields.ent_name === '') return Lang('COMPANYPLACEHOLDER', 'userCenter');
  if (fields.contact_name === '') return Lang('USERPLACEHOLDER', 'userCenter');
  if (fields.contact_phone === '') return Lang('USERTELPLACEHOLDER', 'userCenter');
  return null;
}

/** The toast for a refused application. */
export function refusalText(msg: string | undefined): string {
  return msg === PHONE_INVALID_MESSAGE ? Lang('PHONE_INVALID', 'userCenter') : (msg ?? '');
}

/** One application at a time: a tap while one is on its way does nothing. */
const submit = guarded((end, popup: HTMLElement) => {
  const fields = readFields(popup);
  const problem = checkFields(fields);
  if (problem) {
    KeLu.MyApp?.toast(problem);
    return end();
  }
  KeLu.Http?.POST(
    Constant.API.Enterprise.create_application,
    fields,
    ending(end, {
      successCallback: (reply) => {
        if (isSuccess(reply.err)) {
          KeLu.MyApp?.toast(Lang('COMMIT_SUCCESS', 'userCenter'));
          KeLu.MyApp?.closePopup(popup);
        } else {
          KeLu.MyApp?.toast(refusalText(reply.msg));
        }
      },
    }),
    true,
  );
});

function showMore(popup: HTMLElement): void {
  const grid = popup.querySelector('.createTeamMenu');
  if (!grid) return;
  grid.querySelector(`.col33-${MORE_CELL}`)?.remove();
  grid.insertAdjacentHTML('beforeend', MORE_CELLS.map((i) => cellOf(i).value).join(''));
}

function onTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const popup = target?.closest<HTMLElement>(PAGE);
  if (!target || !popup) return;
  if (target instanceof HTMLInputElement) {
    Utils.moveFocusToEnd(target);
  } else if (target.closest(`.col33-${MORE_CELL}`)) {
    showMore(popup);
  } else if (target.closest('.upgrade-button')) {
    submit(popup);
  }
}

/** Only the submit button sends the form: Enter (the phone keyboard's Go key) in an input submits nothing. */
function onSubmit(event: Event): void {
  const form = event.target instanceof Element ? event.target : null;
  if (form?.closest(PAGE)) event.preventDefault();
}

document.addEventListener('click', onTap);
document.addEventListener('submit', onSubmit);

/** The trial popup that stands open, if any (one closing does not count). */
function standingPopup(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`${PAGE}.modal-in`);
}

function open(phone: string | undefined, isNoTeam: boolean): void {
  const app = KeLu.MyApp;
  // Several openings asked for at once (two quick taps) show one popup.
  if (!app || standingPopup()) return;
  const popup = app.popup(
    CreateTeamTemp({ pageName: PAGE_NAME, userName: KeLu.Passport.Name ?? '', phone: phone ?? '' }).value,
    true,
  );
  const bar = new NavBar(PAGE_NAME);
  bar.init({ center: { isLabel: true, value: '柯鹭办公' } });
  if (!isNoTeam) {
    let last = -Infinity;
    bar.change('right', {
      value: Lang('CANCEL'),
      click: () => {
        const now = Date.now();
        if (now - last < CANCEL_THROTTLE_MS) return;
        last = now;
        app.closePopup(popup);
      },
    });
  }
  CreateTeamModel.initUI(popup);
}

export const CreateTeamModel = {
  /** Loads the account's phone number, then opens the popup (without its cancel entry when isNoTeam). */
  init(isNoTeam?: boolean): void {
    if (standingPopup()) return;
    KeLu.Http?.POST<AccountInfoReply>(
      Constant.API.Auth.AccountInfo,
      {},
      {
        successCallback: (reply) => open(reply.data?.phone, isNoTeam === true),
      },
    );
  },

  /** Fills the feature grid with its first six cells. */
  initUI(popup: ParentNode | null = openPopup()): void {
    const grid = popup?.querySelector('.createTeamMenu');
    if (grid) grid.innerHTML = FIRST_CELLS.map((i) => cellOf(i).value).join('');
  },
};
