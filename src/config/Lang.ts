/**
 * The main application's texts, looked up by key through `Lang`. Flat keys map to texts; a group
 * maps its own keys to texts, and the group `share` also holds two maps (`share_type`,
 * `expire_time`) that a lookup returns whole. The table is fixed at build time and read-only.
 *
 * A key that the table does not hold comes back unchanged, and callers rely on that: some of them
 * look up labels that are not in the table and show the key itself.
 */
import { Settings } from '../Kelu/Settings';
import { editorTexts } from './EditorTexts';

/** Share type → its name. */
export type ShareTypeTexts = Readonly<Record<number, string>>;
/** Expiry period in days, as text ("-1" for none) → its name. */
export type ExpireTimeTexts = Readonly<Record<string, string>>;

const shareTypeTexts: ShareTypeTexts = Object.freeze({ 0: '安全模式', 1: '公开模式', 2: '协作模式' });
const expireTimeTexts: ExpireTimeTexts = Object.freeze({
  '-1': '永久',
  '1': '1天',
  '7': '7天',
  '30': '30天',
});

const table = {
  ERROR_CONTEXT: '不正确的执行环境',
  ADD_DOC_TITLE: '新建列表',
  NEW_DOC: '新建文档',
  NEW_DIRECTORY: '新建文件夹',
  TAKE_CAMERA: '拍照上传',
  UPLOAD_PHOTO: '上传照片',
  UPLOAD_TAKE_CAMERA: '拍照',
  UPLOAD_TAKE_PHOTO: '从手机相册选择',
  MODAL_CONFIRM: '确认信息',
  ALERT: '警告',
  CANCEL: '取消',
  POWER_LIMIT: '此功能尚未开放，敬请期待',
  CONFIRM: '确定',
  TIPS: '提示',
  MENU: '菜单',
  SWITCH_COMPANY: '切换公司',
  SWITCH_TEAM_FAIL: '切换团队失败，请稍后重试',
  COMMENT_SEND_TIMEOUT: '评论发送超时，请检查网络后重试',
  MOREOPS: '更多操作',
  MOVE_TO: '移动到此文件夹',
  COPY_TO: '复制到此文件夹',
  ERROR: '错误',
  PRIVATE_COLLECT: '个人收藏',
  TEAM_COLLECT: '团队收藏',
  BROSWER_HISTORY: '最近浏览',
  DRAFT_BOX: '草稿箱',
  INPUT_NAME: '请输入名字',
  MORE_SHARE: '对外发布',
  CANCEL_COLLECT: '取消收藏',
  ADD_COLLECT: '添加收藏',
  DELETE: '删除',
  RENAME: '重命名',
  NOT_SUPPORT_PREVIEW: '该文档暂不支持移动端预览，请在pc浏览器上进行查看',
  NOT_SUPPORT_PREVIEW_EXTERNAL_LINK: '该链接为外部链接，请在pc上打开',
  BACK_TO_PREVIOUS: '返回上级目录',
  MORE_COPY: '复制到',
  MORE_MOVE: '移动到',
  PERM_SETTING: '权限管理',
  SUBMIT: '提交',
  CAMERA_UPLOAD: '拍照上传',
  PHOTO_UPLOAD: '相册上传',
  KELU_TITLE: '柯鹭文档系统',
  PIC_CONVERTING: '文档转换中，请稍后再试',
  WECHAT_INIT_ERROR: '微信SDK初始化出现异常,请检查网络配置',
  LOGIN_REDIRECT_FAIL: '您已在其他设备登录,请重新登录',
  DOC_CONVERTING: '文档转换中',
  CANCEL_WAITING: '取消等待',
  DOC_CONVERT_FAIl: '转换失败',
  NO_CONTENT_DOC: '该文档还没有任何内容',
  /** The name under which the personal space is shown. */
  PRIVATE_KELU: '柯鹭笔记',
  ROUTER_ERROR: '状态管理器同步URL失败',
  COLLECT_TIPS: '您可以点击屏幕右上角【收藏】或关注【柯鹭办公】公众号，来快速进入柯鹭笔记查看文档。',
  SPREAD_INIT_FAIL: '柯鹭表格初始化失败',
  CANCEL_COLLECT_SUCCESS: '取消收藏成功',
  COLLECT_SUCCESS: '收藏成功',
  MV_SUCCESS: '移动成功',
  COPY_SUCCESS: '复制成功',
  DELETE_CONFIRM: '是否要删除:',
  RENAME_CONFIRM: '重新命名',
  TIP_CONFIRM: '知道了',
  TIP_HELP: '说明',
  VERSION_TOO_LONG: '两个版本的内容过长，无法对比，可在“查看”中阅读所选版本',
  DOC_NULL_ERROR: '文档名不能为空',
  FOLDER_NULL_ERROR: '文件夹名不能为空',
  BROWSER_UPLOAD: '请在微信中上传',
  TEAM_NAME: `请在pc端登录${Settings.Site}，在【团队文档页】-【通讯录】-【团队头像/团队名称】进行修改`,
  TEAM_CAPACITY_ALERT: '文档容量即将到达上限，您可以联系客服试用企业版柯鹭，获取更大容量',
  COMPANY_CAPACITY_ALERT: '文档容量即将到达上限，您可以联系客服提升文档容量',
  TEAM_CAPACITY_OUT: '文档容量已超过限制，您可以联系客服试用企业版柯鹭，获取更大容量',
  COMPANY_CAPACITY_OUT: '文档容量已超过限制，您可以联系客服提升文档容量',
  // Our own additions: the default title of a prompt, and the alert when a document's page
  // pictures cannot be had.
  MODAL_PROMPT_TITLE: '提示',
  UNKOWN_ERROR: '未知错误',
  /** The client version shown in the user centre. */
  version: {
    VERSION_NUM: 'V1.2.2',
  },
  common: {
    agree: '同意',
    cancel: '取消',
    confirm: '确定',
    delete: '删除',
    required: '必选',
    copy_success: '复制成功',
    copy_fail: '复制失败',
  },
  company_create: {
    create_as_child_team: '创建为子团队',
    create_child_team_warn: '团队管理员才能创建子团队',
    create_team: '创建团队',
    industry_type: '行业类型',
    industry_type_empty: '行业类型不可为空',
    invite_code: '邀请码',
    invite_code_placeholder: '选填，请向柯鹭客服咨询',
    parent_team: '父团队',
    parent_team_is_agency: '父团队代扣',
    team_location: '所在地',
    team_name: '团队名称',
    team_name_empty: '团队名称不可为空',
    team_name_max_length_warn: '团队名最长为8个中文字符，请重新输入',
    team_name_format_warn: '团队名称仅可为中文字符以及括号',
    team_name_placeholder: '不多于8个中文',
    is_agency_tip: '开启后由父团队代替扣费',
    creating: '正在创建',
    create_fail: '创建失败',
    select_province: '选择省份',
  },
  contacts_admin: {
    contacts: '通讯录',
    member_department_admin: '员工 / 部门管理',
    invite_team_member: '邀请团队成员',
    member_apply_list: '成员申请列表',
    admin_manage: '管理员设置',
    import_export: '批量导入 / 导出',
    wechat_name_colon: '微信名:',
    agree: '同意',
    is_passed: '已通过',
    is_rejected: '已拒绝',
    copy_link: '复制链接',
    save_qrcode: '保存二维码',
    share: '分享',
    member_invite_is_on: '已开启团队邀请',
    member_invite_is_off: '已关闭团队邀请',
    member_invite_is_on_verify_is_off: '已开启团队邀请并批准所有申请',
    open_member_invite: '开启团队成员邀请',
    close_member_invite: '关闭团队成员邀请',
    open_member_invite_close_verify: '开启并批准所有申请',
    qrcode_tip: '扫一扫二维码，可以快速加入我们团队',
    member_invite_open_tip: '团队成员邀请功能已关闭，请在下方开启后再进行邀请',
    copy_success: '复制成功',
    copy_fail: '复制失败',
    modify_success: '修改成功',
    modify_fail: '修改失败',
    share_invite_url_title: '柯鹭团队邀请',
    share_invite_url_desc: '邀请您加入团队，快点击加入团队进行协作吧！',
    share_success: '分享成功！',
    share_fail: '分享失败了',
  },
  editor: editorTexts,

  upload: {
    LAUNCH_CEMERA_ERROR: '启动相机失败',
    LAUNCH_PHOTO_ERROR: '打开相册失败',
    PICTURE_READ_ERROR: '读取图片失败，请重新选择',
  },
  ding: {
    DING_INIT_ERROR: '钉钉未初始化',
  },
  wechat: {
    WECHAT_INIT_ERROR: '微信未初始化',
  },
  share: {
    close: '关闭',
    title: '文件分享',
    description: '微信扫描二维码，查看文档内容',
    no_share: '请先在PC端发起分享',
    add_share_success: '发布成功',
    edit_share_expire_time_error: '发布时间最长为365天',
    /** By share type. */
    share_type: shareTypeTexts,
    no_view_limit: '无人数限制',
    confirm_save_share: '是否保存变更内容',
    /** By expiry period in days. */
    expire_time: expireTimeTexts,
    view_number_limit_error: '外发人数需处于1-9999之间',
  },
  sendFrends: {
    DefaultShareTitle: '柯鹭文档',
    DefaultShareDesc: '柯鹭办公,守护您的企业知识资产！',
  },
  check: {
    Check: '标记审批',
    CancelCheck: '撤销审批',
    Success: '成功',
    SEND_APPROVAL: '发起审批',
    AGREE: '已审批',
    DENY: '已驳回',
    FINAL_DRAFT_PROMPT: '文档有待审批申请，审批同意后文档将自动定稿',
  },
  todo: {
    TODO: '待办',
    PROCESSED: '已处理',
    UNPROCESSED: '未处理',
  },
  userCenter: {
    USER_SET_COMPANYMENU: '团队菜单设置',
    USER_COMPANYMANAGER: '团队设置',
    PERMISSION: '权限说明',
    RIGHT_SAVE: '完成',
    SETCOMPANYMENU_CONFIRM: '是否保存变更？',
    ADDMEMBER_CONFIRM: '是否保存变更？',
    USER_INFO: '用户信息',
    ADD_MEMBER: '添加成员',
    CREATTEAM: '创建团队',
    CREATEDEPARTMENT: '创建部门',
    SELECTDEPARTMENT: '部门选择',
    ROOT_TREE_NAME: '部门列表',
    PHONE_NULL: '手机号不能为空',
    PHONE_INVALID: '请填写正确的手机号格式',
    USERNAME_NULL: '用户名不能为空',
    PERMISSION_COMFIRM: '设置自定义后，企业员工将无法查看文档，直到您为他们配置相应的权限，是否继续？',
    ADDMEMBERERROR: '该手机号已加入团队',
    CREATTEAM_PROGRESS: '团队创建中',
    UNSELECTED_DEPARTMENT: '请选择所属部门',
    SETPERMISSION: '权限设置',
    SELECTADMIN: '选择管理员',
    ADDADMIN: '添加管理员',
    DEL_CONFIRM: '该员工具有管理员权限，请先删除其管理员权限后再删除员工',
    PERMISSION_ADMION: '管理员',
    PERMISSION_READ: '查阅权限',
    PERMISSION_WRITE: '编辑权限',
    TITLE_UPDATETEAMNANME: '修改团队名称',
    TEAMNAME_NULL_ERROR: '团队名称不能为空',
    USER_UPDATETEAMNANME: '修改昵称',
    USERNAME_NULL_ERROR: '团队名称不能为空',
    ACCOUNTINFO: '个人资料',
    ACCOUNTNAMEPLACEHOLDER: '请输入昵称',
    COMPANYPLACEHOLDER: '请输入企业名称',
    USERPLACEHOLDER: '请输入联系人名称',
    USERTELPLACEHOLDER: '请输入联系人电话',
    COMMIT_SUCCESS: '发起申请成功',
  },
  createTeamMenu: {
    MENU_TITLE_0: '定制团队容量',
    MENU_TITLE_1: '柯鹭产品集成',
    MENU_TITLE_2: '人员权限管理',
    MENU_TITLE_3: '文档版本管理',
    MENU_TITLE_4: '历史版本对比',
    MENU_TITLE_5: '文档审批',
    MENU_TITLE_6: '回收站管理',
    MENU_TITLE_7: '操作记录管理',
    MENU_TITLE_8: '文档外发管理',
    MENU_TITLE_9: '群组化管理',
    MENU_TITLE_10: '子团队管理',
    MENU_TITLE_11: '会议议程制作',
    MENU_TITLE_12: '查看更多',
  },
} as const;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

export type Dicts = typeof table;
/** A group of the table. */
export type LangGroup = {
  [K in keyof Dicts]: Dicts[K] extends string ? never : K;
}[keyof Dicts];

export const dicts: Dicts = deepFreeze(table);

type Entry = string | Readonly<Record<string | number, string>>;

function entryOf(record: object, key: string): Entry | undefined {
  // Own entries only: a key such as "toString" must not reach the prototype.
  if (!Object.hasOwn(record, key)) return undefined;
  return (record as Record<string, Entry | undefined>)[key];
}

/**
 * The text of `key`: from `group` when one is given (a group the table lacks has no entries), else
 * from the flat part. A missing or empty entry gives the key itself; the lookup never fails.
 * `share_type` and `expire_time` of the group `share` give their whole map.
 */
export function Lang(key: 'share_type', group: 'share'): ShareTypeTexts;
export function Lang(key: 'expire_time', group: 'share'): ExpireTimeTexts;
export function Lang(key: string, group?: string | null): string;
export function Lang(key: string, group?: string | null): string | ShareTypeTexts | ExpireTimeTexts {
  let entry: Entry | undefined;
  if (group) {
    const groupRecord = entryOf(dicts, group);
    entry =
      groupRecord !== undefined && typeof groupRecord === 'object' ? entryOf(groupRecord, key) : undefined;
  } else {
    const flat = entryOf(dicts, key);
    // A group's name is not a flat text.
    entry = typeof flat === 'string' ? flat : undefined;
  }
  if (entry === undefined || entry === '') return key;
  return entry;
}

export type LangFn = typeof Lang;
