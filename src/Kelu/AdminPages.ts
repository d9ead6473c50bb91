/**
 * The team-administration pages in one table: each page's navigation state, the topic its route
 * publishes, the page module that draws it, its page name, the selection its listener needs and the
 * edition it serves. The topic listeners are made from this table (see `Routes`).
 */
import type { EventKey } from '../config/Event';
import type { PageModuleName } from './PageModules';
import type { StateKey } from './State/StateDefine';

/**
 * What a listener needs before it opens its page: a field of `UserCenter`, either of two, the
 * topic's own record, or nothing.
 */
export type AdminGuard =
  'selectedCompany' | 'selected_department' | 'departmentOrCompany' | 'record' | 'none';

export type AdminEdition = 'enterprise' | 'team' | 'both' | 'any' | 'creates a team';

export interface AdminPageEntry {
  /** The navigation state; none for the pages reached only by their own address or not at all. */
  state: StateKey | null;
  topic: EventKey | null;
  module: PageModuleName;
  pageName: string;
  guard: AdminGuard;
  edition: AdminEdition;
}

const page = (
  state: StateKey | null,
  topic: EventKey | null,
  module: PageModuleName,
  pageName: string,
  guard: AdminGuard,
  edition: AdminEdition,
): AdminPageEntry => ({ state, topic, module, pageName, guard, edition });

export const AdminPages: readonly AdminPageEntry[] = Object.freeze([
  page('team', 'TEAM', 'companyManagerModel', 'companyManager', 'selectedCompany', 'enterprise'),
  page(
    'departmentTeam',
    'DEPARTMENTTEAM',
    'DepartMentManagerModel',
    'DepartmentManager',
    'selectedCompany',
    'team',
  ),
  page('Permission', 'PERMISSION', 'PermissionpDetailModel', 'PermissionDetailPage', 'none', 'enterprise'),
  page('department', 'ADDRESSBOOK', 'CompanyMemberListModel', 'CompanyMemberList', 'record', 'enterprise'),
  page('userInfo', 'USERINFO', 'userInfoModel', 'userInfo', 'selected_department', 'enterprise'),
  page('search', 'SEARCH', 'SearchMemberModule', 'SearchMemberPage', 'selected_department', 'enterprise'),
  page('AccountManager', 'ACCOUNTMANGER', 'AccountManagerModel', 'AccountManagerPage', 'none', 'any'),
  page('addMember', 'ADDMEMBER', 'AddMemberModel', 'AddMember', 'departmentOrCompany', 'both'),
  page(
    'createDepartMent',
    'CREATEDEPARTMENT',
    'CreatDepartMentModel',
    'CreateDepartMent',
    'selected_department',
    'enterprise',
  ),
  page(
    'selectDepartment',
    'SELECTDEPARTMENT',
    'selectDepartMentModel',
    'selectDepartMent',
    'selected_department',
    'enterprise',
  ),
  page('teamSet', 'TEAMSET', 'setCompanyModel', 'setCompany', 'none', 'any'),
  page(
    'departmentList',
    'DEPARTMENT_MEMBER_LIST',
    'DepartmentMemberListModel',
    'DepartmentMemberList',
    'selectedCompany',
    'team',
  ),
  page('UserDetail', 'USERDETAIL', 'UserDetailModel', 'UserDetail', 'none', 'team'),
  page('SelectAdmin', 'SELECTADMIN', 'SelectAdminModel', 'SelectAdmin', 'none', 'team'),
  page('AddAdmin', 'ADDADMIN', 'AddAdminModel', 'AddAdmin', 'none', 'team'),
  page('EditPermission', 'EDITPERMISSION', 'EditPermissionModel', 'EditPermission', 'none', 'team'),
  page(
    'memberApplyList',
    'MEMBER_APPLY_LIST',
    'MemberApplyList',
    'memberApplyList',
    'selectedCompany',
    'both',
  ),
  page(null, 'CONTACTS_ADMIN', 'ContactsModule', 'ContactsAdmin', 'none', 'any'),
  page('creatTeam', 'CREATTEAM', 'CreatTeamModel', 'CreateTeam', 'none', 'creates a team'),
  page(null, null, 'CompanyCreateModule', 'CompanyCreate', 'none', 'any'),
]);

interface Selection {
  selectedCompany?: unknown;
  selected_department?: unknown;
}

/** True when the listener of a page may open it with this selection and topic record. */
export function guardPasses(guard: AdminGuard, selection: Selection, record?: unknown): boolean {
  switch (guard) {
    case 'selectedCompany':
      return !!selection.selectedCompany;
    case 'selected_department':
      return !!selection.selected_department;
    case 'departmentOrCompany':
      return !!(selection.selected_department || selection.selectedCompany);
    case 'record':
      return !!record;
    case 'none':
      return true;
  }
}
