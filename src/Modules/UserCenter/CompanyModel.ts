/**
 * Team data for team administration: the departments of the team being administered (kept in
 * `UserCenter` of the context) and the user's teams with their administration fields.
 */
import { KeLu, type KeLuIdValue, type TeamRecord } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { ServerReply } from '../../Kelu/Net/HttpClient';
import { holdDepartments, teamKey } from '../TeamAdmin/UserCenter';

/** One department of "auth/department/getAll". */
export interface DepartmentRecord {
  department_id: KeLuIdValue;
  department_name: string;
  parent_department_id: KeLuIdValue;
  sub_department_ids: string;
  member_number: number;
  total_number?: number;
}

export interface DepartmentsReply {
  departments?: DepartmentRecord[];
  member_number?: number;
  team_apply_num?: number;
  company_name?: string;
  kelu_id?: KeLuIdValue;
}

/** One team of "auth/company/list". */
export interface CompanyListEntry {
  company_id: KeLuIdValue;
  kelu_id: KeLuIdValue;
  name: string;
  icon_url?: string;
  user_name?: string;
  staff_num?: number;
  boss_num?: number;
  is_boss?: number | boolean;
  team_apply_num?: number;
  on_off_verify_user_apply?: number;
  type?: number;
}

export interface CompanyListReply {
  company_list?: CompanyListEntry[];
}

interface UserCenterTeams {
  selectedCompany?: TeamRecord;
  departments: DepartmentRecord[];
}

const userCenter = () => KeLu.UserCenter as unknown as UserCenterTeams;

export const CompanyModel = {
  /**
   * Loads the departments of `selectedCompany`; calls back only when the reply holds them and that
   * team is still the one selected (a reply for a team left meanwhile is dropped). `complete` runs
   * once the exchange is over, whatever its outcome.
   */
  getAll(callBack: (reply: ServerReply<DepartmentsReply>) => void, complete?: () => void): void {
    const team = userCenter().selectedCompany;
    const key = teamKey(team);
    KeLu.Http?.POST<DepartmentsReply>(
      Constant.API.Auth.GetAll,
      { kelu_id: team?.kelu_id, company_id: team?.company_id as KeLuIdValue | undefined },
      {
        successCallback: (reply) => {
          const departments = reply.data?.departments;
          if (!departments || !holdDepartments(key, departments)) return;
          callBack(reply);
        },
        ...(complete ? { completeCallback: complete } : {}),
      },
    );
  },

  getCompanyList(callBack: (reply: ServerReply<CompanyListReply>) => void): void {
    KeLu.Http?.POST<CompanyListReply>(Constant.API.Auth.CompanyList, {}, { successCallback: callBack });
  },
};
