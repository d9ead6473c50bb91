/**
 * What the team-edition pages take from team administration, and the fields of `UserCenter` they
 * hand from page to page.
 */
import { userCenter as baseUserCenter, type UserCenterState } from '../TeamAdmin/UserCenter';
export { avatarView } from '../TeamAdmin/AdminPage';

/** A member's detail, the `data` of "auth/member/infoInTeam". */
export interface MemberDetail {
  user_id: number | string;
  user_name?: string;
  phone?: string;
  avatar_url?: string;
  is_admin?: number | string | boolean;
  permission?: number | string;
}

export interface TeamEditionState extends UserCenterState {
  department_member_items?: unknown[];
  department_member_list?: unknown;
  selected_departmentTeam_member?: { user_id?: number | string; permission?: number | string } | null;
  department_admin_items?: unknown[];
  department_boss_list?: unknown;
  addAdmin_member_items?: unknown[];
  addAdmin_member_list?: unknown;
  MemberApplyItems?: unknown[];
  MemberApplyList?: unknown;
}

export const userCenter = (): TeamEditionState => baseUserCenter() as TeamEditionState;

export const flag = (value: unknown): boolean => value === true || Number(value) === 1;
