/**
 * The topic table: every topic that modules exchange through the mediator of `X`, by key. Publishers
 * and subscribers name a topic by its key, never by the bare string; strings compare exactly.
 *
 * Some modules also use literal topics outside this table (push results, comment host topics and
 * others) on the same mediator, so no value here may take one of those strings.
 */
export const Event = Object.freeze({
  HOME: 'homepage',
  HOME_UNSHOW: 'homepage_unshow',
  ROOTNODE: 'get_root_node',
  COLLECT: 'open_collect',
  HISTORY: 'open_history',
  UNREAD: 'open_unread_list',
  READ: 'open_read_list',
  USERCENTER: 'userCenter',
  COLLECTITEMSFETCH: 'get_collect_itmes',
  HISTORYITEMSFETCH: 'get_history_items',
  SEARCHRESULT: 'get_search_result',
  COLLECTITEM: 'direct_to_node',
  ROUTERSTART: 'bind_router_start',
  CONTACTS_ADMIN: 'contacts_admin',
  PREVIEW: 'preview_doc',
  PRIVATEKELU: 'private_kelu',
  BACKTOHOME: 'back_to_home',
  TODO: 'todo',
  SHOWTODONUM: 'show_todo_num',
  REFRESHEXPLORER: 'refresh_explorer',
  REFRESHPREVIEW: 'refresh_preview',
  REFRESHPREVIEWIMAGEVIEW: 'refresh_previewImageView',
  SWITCHVIEW: 'switch_view',
  REFRESH_APPROVALTOBAR: 'refresh_approvaltoolbar',
  SETCOMPANY: 'setCompany',
  AFTERBACKREFRESHP: 'afterback_refresh',
  TEAM: 'team',
  DEPARTMENTTEAM: 'departmentTeam',
  CREATTEAM: 'creatTeam',
  TEAMSET: 'teamSet',
  ADDRESSBOOK: 'addressBook',
  ADDMEMBER: 'addmember',
  CREATEDEPARTMENT: 'createDepartMent',
  SELECTDEPARTMENT: 'selectDepartment',
  USERINFO: 'userInfo',
  SEARCH: 'search',
  PERMISSION: 'permission',
  PUSHMEMBERLIST: 'pushMemberlist',
  MEMBER_APPLY_LIST: 'memberApplyList',
  DEPARTMENT_MEMBER_LIST: 'departmentMemberList',
  USERDETAIL: 'UserDetail',
  ADDADMIN: 'addAdmin',
  EDITPERMISSION: 'editPermission',
  SELECTADMIN: 'selectAdmin',
  ACCOUNTMANGER: 'accountManager',
  UPDATE_NOTIFY_NUM: 'update_notify_num',
  TEAM_APPLY_NUM: 'TEAM_APPLY_NUM',
  UPDATE_MINE_DATA: 'update_mine_data',
} as const);

export type EventKey = keyof typeof Event;
export type EventTopic = (typeof Event)[EventKey];
