/**
 * The share page's own texts, smaller than the main application's table, with the same lookup: a
 * group's key, else a flat key; a missing or empty entry gives the key itself. Start-up installs it as
 * `Lang` of `KeLu`.
 *
 * A few keys that modules running in the share page ask for had no text here; they have real texts, so
 * that no key ever reaches the user.
 */
import { editorTexts } from '../config/EditorTexts';

const flat: Readonly<Record<string, string>> = {
  ERROR_CONTEXT: '不正确的执行环境',
  ADD_DOC_TITLE: '新建列表',
  NEW_DOC: '新建文档',
  NEW_DIRECTORY: '新建文件夹',
  TAKE_CAMERA: '拍照上传',
  UPLOAD_PHOTO: '上传照片',
  MODAL_CONFIRM: '确认信息',
  ALERT: '警告',
  CANCEL: '取消',
  POWER_LIMIT: '此功能尚未开放，敬请期待',
  CONFIRM: '确定',
  TIPS: '提示',
  MENU: '菜单',
  SWITCH_COMPANY: '切换公司',
  MOREOPS: '更多操作',
  MOVE_TO: '移动到此文件夹',
  COPY_TO: '复制到此文件夹',
  ERROR: '错误',
  PRIVATE_COLLECT: '个人收藏',
  TEAM_COLLECT: '团队收藏',
  BROSWER_HISTORY: '最近浏览',
  DRAFT_BOX: '草稿箱',
  INPUT_NAME: '请输入名字',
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
  DOC_CONVERTING: '首次预览加载中',
  CANCEL_WAITING: '暂停加载',
  NO_SHARE_DOC: '分享不存在',
  STOP_SHARE: '停止分享',
  SHARE_TIMEOUT: '分享已经过期',
  SHARE_OVERLOAD: '已经超出最大分享人数',
  UNKNOWN_STATUS: '未知状态',
  UNRESOLVED_URL: '错误的柯鹭发布地址,请检查地址后重试',
  SEND_FRIEND: '发送给同事',
  COPY_SUCCESS: '复制成功',
  DELETE_CONFIRM: '是否要删除:',
  RENAME_CONFIRM: '重新命名',
  NO_CONTENT_DOC: '该文档还没有任何内容',
  DOC_CONVERT_FAIl: '转换失败',
  DOC_NULL_ERROR: '文档名不能为空',
  FOLDER_NULL_ERROR: '文件夹名不能为空',
  // Asked for by modules that run in the share page.
  UNKOWN_ERROR: '该链接不属于当前打开的分享，请重新打开链接',
  SPREAD_INIT_FAIL: '表格加载失败，请稍后再试',
  BROWSER_UPLOAD: '请在微信或钉钉中上传图片',
  MODAL_PROMPT_TITLE: '提示',
};

const groups: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  common: { agree: '同意', cancel: '取消', confirm: '确定', delete: '删除', required: '必选' },
  ding: { DING_INIT_ERROR: '钉钉未初始化' },
  wechat: { WECHAT_INIT_ERROR: '微信未初始化' },
  /** The page-picture viewer: its pictures could not be had; no link is involved. */
  preview: { UNKOWN_ERROR: '文档页面暂时无法显示，请稍后重新打开' },
  share: {
    saving_share: '保存中，请稍后',
    save_share_success: '保存成功，请关注【柯鹭办公】公众号或登录pc版柯鹭办公进行查看',
  },
  sendFrends: { DefaultShareTitle: '柯鹭文档', DefaultShareDesc: '柯鹭办公,守护您的企业知识资产！' },
  editor: editorTexts,

  upload: { LAUNCH_CEMERA_ERROR: '启动相机失败', LAUNCH_PHOTO_ERROR: '打开相册失败' },
};

/** Own entries only, so that "toString" and the like never reach the prototype. */
function own(record: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function DirectLang(key: string, group?: string | null): string {
  const table = group ? own(groups, group) : flat;
  const text = table && typeof table === 'object' ? own(table as Record<string, unknown>, key) : undefined;
  return typeof text === 'string' && text !== '' ? text : key;
}
