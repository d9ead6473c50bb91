/*
 * Drives the enterprise team settings page with fake HTTP, a fake app and a bare main view, and
 * checks the rows drawn and the requests sent. No request is answered by itself: a test opens the
 * page, taps in the document, hands a reply to the latest request of a path and looks at the page
 * again. That order matters, because a manager's page is drawn only after the department reply
 * that open gives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { Modal } from '../../CommonUI/Modal';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { companyManagerModel } from './CompanyManager';
import { userCenter } from './UserCenter';

// The UI framework counts as arrived.
vi.mock('../../Platform/UI/Ready', () => ({ whenFramework: (use: () => void) => use() }));

let sent: SentRequest[];
let app: ReturnType<typeof installFakes>['app'];

/** A main view that puts loaded pages into the document, as the framework does. */
function installView(): void {
  const container = document.createElement('div');
  container.innerHTML = '<div class="pages"></div>';
  document.body.appendChild(container);
  KeLu.MainView = {
    container,
    // Appends the markup as the last page, which showPage relies on: one more page of that name in
    // the document means the load went through, and the last one goes to its ready callback.
    loadContent: (markup: string) =>
      container.querySelector('.pages')?.insertAdjacentHTML('beforeend', markup),
    back: () => undefined,
    historyLength: () => 1,
  };
}

const last = (path: string) => sent.filter((r) => r.path === path).at(-1);
/**
 * Calls the success callback of the latest request to this path directly; when there is no such
 * request it does nothing, so a missing request shows only in later expectations.
 */
const answer = (path: string, err: number, data: unknown = {}) =>
  last(path)?.callbacks.successCallback?.({ err, msg: '', data }, {} as never);
const checked = (name: string) => document.querySelector<HTMLInputElement>(`.${name} input`)?.checked;

function open(team: Record<string, unknown>): void {
  userCenter().selectedCompany = { kelu_id: 15, company_id: 115, name: '<b>企业</b>', ...team };
  companyManagerModel.init();
  answer('auth/department/getAll', 0, {
    departments: [
      {
        department_id: 1,
        department_name: '根',
        parent_department_id: 0,
        sub_department_ids: '2',
        member_number: 1,
      },
      {
        department_id: 2,
        department_name: '子',
        parent_department_id: 1,
        sub_department_ids: '',
        member_number: 3,
      },
    ],
    company_name: '企业',
    kelu_id: 15,
    member_number: 4,
    team_apply_num: 0,
  });
}

beforeEach(() => {
  ({ sent, app } = installFakes());
  KeLu.Modal = Modal;
  installView();
});

describe('enterprise team settings', () => {
  it('shows a manager the rows with totals computed, and an ordinary member the name alone', () => {
    open({ is_contacts: 1 });
    const page = document.querySelector('.page.companyManager');
    // The 4 comes from member_number of the reply, not from the computed department totals.
    expect(page?.querySelector('.memberNumber')?.textContent).toBe('4');
    expect(page?.querySelector('.applyBadge')).toBeNull();
    expect(page?.querySelector('.teamName')?.textContent).toBe('<b>企业</b>');
    expect(page?.querySelector('b')).toBeNull();
    // The root has 1 member of its own plus the child's 3, which gives 4; the child has no
    // sub-departments and keeps 3.
    expect(userCenter().departments.map((d) => d.total_number)).toEqual([4, 3]);

    // A new body and an emptied request list, so that the manager's page and requests cannot
    // satisfy the checks on the ordinary member.
    document.body.innerHTML = '';
    installView();
    sent.length = 0;
    userCenter().selectedCompany = { kelu_id: 15, company_id: 115, name: '企业' };
    companyManagerModel.init();
    // An ordinary member's page is drawn without asking for the departments, and the accept-all
    // state is not asked for either.
    expect(sent.map((r) => r.path)).toEqual(['/api/company/info']);
    expect(document.querySelectorAll('.page.companyManager .list-block li')).toHaveLength(2);
  });

  it('a switch changes only when the service accepts; turning permission on asks first', () => {
    open({ is_admin: 1 });
    answer('/api/company/info', 0, { permission_type: 1 });
    answer('auth/member/invite', 0, { verify_user_apply: 1 });
    expect([checked('customPermissionSwitch'), checked('acceptAllSwitch')]).toEqual([false, false]);

    // Turning the switch on sends nothing until the dialog is confirmed; the value then sent is
    // '0', since 1 stands for off.
    document.querySelector<HTMLElement>('.customPermissionSwitch')?.click();
    expect(last('/api/company/setPermissionType')).toBeUndefined();
    app.dialogs.at(-1)?.tap('确定');
    expect(last('/api/company/setPermissionType')?.fields).toEqual({ kelu_id: 15, permission_type: '0' });
    // A refusal never reaches the page (the HTTP client reports it); until a success the switch stays.
    expect(checked('customPermissionSwitch')).toBe(false);
    answer('/api/company/setPermissionType', 0);
    expect(checked('customPermissionSwitch')).toBe(true);

    document.querySelector<HTMLElement>('.acceptAllSwitch')?.click();
    expect(last('auth/member/invitesetting')?.fields).toEqual({
      company_id: 115,
      invite_url_on: '1',
      verify_user_apply: '0',
    });
    expect(checked('acceptAllSwitch')).toBe(false);
    answer('auth/member/invitesetting', 0);
    expect(checked('acceptAllSwitch')).toBe(true);
  });

  it('a DingTalk team leaves out the address book, the applications and the accept-all state', () => {
    // Type 1 is what makes this a DingTalk team; being its admin does not bring the left-out rows
    // back.
    open({ is_admin: 1, type: 1 });
    expect(last('auth/member/invite')).toBeUndefined();
    expect(document.querySelector('.addressBookRow, .applyListRow, .acceptAllSwitch')).toBeNull();
  });
});
