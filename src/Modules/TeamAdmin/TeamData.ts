/**
 * The two team lookups the admin pages make: every department of the administered team, and the
 * user's team list with its team-edition fields.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { ServerReply } from '../../Kelu/Net/HttpClient';
import { userCenter, type CompanyRecord, type DepartmentRecord } from './UserCenter';

/** The `data` of "auth/department/getAll". */
export interface DepartmentsReply {
  departments?: DepartmentRecord[];
  company_name?: string;
  kelu_id?: number | string;
  member_number?: number | string;
  team_apply_num?: number | string;
}

/** The `data` of "auth/company/list". */
export interface CompanyListReply {
  company_list?: CompanyRecord[];
}

/** Loads the departments of `selectedCompany` into `departments`; calls back only when there are some. */
export function getAll(done: (reply: ServerReply<DepartmentsReply>) => void): void {
  const team = userCenter().selectedCompany;
  KeLu.Http?.POST<DepartmentsReply>(
    Constant.API.Auth.GetAll,
    { kelu_id: team?.kelu_id, company_id: team?.company_id },
    {
      successCallback: (reply) => {
        const departments = reply.data?.departments;
        if (!Array.isArray(departments)) return;
        userCenter().departments = departments;
        done(reply);
      },
    },
  );
}

export function getCompanyList(done: (reply: ServerReply<CompanyListReply>) => void): void {
  KeLu.Http?.POST<CompanyListReply>(Constant.API.Auth.CompanyList, {}, { successCallback: done });
}
