/**
 * The constants table: the service's base address, every request path of its HTTP API, the client's
 * configuration and the code tables the service and the client share. Everything is constant except
 * three configuration values that start-up fills: `Config.DefaultKeLuId`, `Config.Ding.corpId` and
 * `Config.wechat_app_type`.
 *
 * Paths are appended to `API.Host` by plain concatenation; a path that begins with "/" is therefore
 * sent with two slashes after the host part, which the service accepts.
 */
import type { KeLuIdValue } from './Global';
import { Settings } from './Settings';

const Auth = {
  DingJSConfig: 'auth/ding/get/js/config',
  DingLogin: 'auth/ding/code/login',
  InitData: 'auth/initdata',
  PersonalKeluId: 'auth/getPersonalKeluId',
  PasswordLogin: 'auth/person/login/password',
  WeChatRedirectUri: 'auth/wechat/oauth2/authorize/url/base',
  WechatLogin: 'auth/wechat/oauth2/login',
  CheckJoinTeam: 'auth/company/checkJoinTeam',
  WechatJsConfig: 'auth/wechat/sdk/get/js/config',
  LastVisit: 'auth/updateVisit',
  GetMsgCode: 'auth/code',
  PhoneLogin: 'auth/person/login/phonecode',
  PwdLogin: 'auth/person/login/password',
  Register: 'auth/person/register',
  CheckPhoneReg: 'auth/person/register/check',
  UpdatePassportOnOff: '/auth/updatePassportOnOff',
  checkPresetSuccess: '/auth/company/isPresetSuccess',
  CheckPassportSync: '/api/checkpassportsync',
  AccountInfo: 'auth/account/info',
  SetKeluSort: 'auth/person/setKeluSort',
  TeamApplylist: 'auth/member/applylist',
  AgreeTeamApply: 'auth/member/agreeteamapply',
  DenyTeamApply: 'auth/member/rejectteamapply',
  ApplyListInTeam: 'auth/member/applyListInTeam',
  AgreeTeamApplyInTeam: 'auth/member/agreeTeamApplyInTeam',
  RejectTeamApplyInTeam: 'auth/member/rejectTeamApplyInTeam',
  Invite: 'auth/member/invite',
  GetAll: 'auth/department/getAll',
  DepartmentInfo: 'auth/department/info',
  DepartmentCreate: 'auth/department/create',
  MemberCreate: 'auth/member/create',
  MemberSearch: 'auth/member/search',
  CompanyCreate: 'auth/company/create',
  MemberEdit: 'auth/member/edit',
  Invitesetting: 'auth/member/invitesetting',
  InviteSettingInTeam: 'auth/member/inviteSettingInTeam',
  MemberDel: 'auth/member/delInTeam',
  MemberCreateInTeam: 'auth/member/createInTeam',
  CompanyList: 'auth/company/list',
  CompanyApplyNum: 'auth/company/apply_num',
  InfoInTeam: 'auth/member/infoInTeam',
  StaffInTeam: 'auth/company/staffInTeam',
  MemberBosslist: 'auth/member/bosslist',
  SetWritePermissionInTeam: 'auth/member/setWritePermissionInTeam',
  SetReadPermissionInTeam: 'auth/member/setReadPermissionInTeam',
  AddBoss: 'auth/company/addBossInTeam',
  DeleteBoss: 'auth/company/deleteBossInTeam',
  CompanySetName: 'auth/company/setName',
  CompanySetIcon: 'auth/company/setIcon',
  AccountSetavatarurl: 'auth/account/setavatarurl',
  AccountChangename: 'auth/account/changename',
  MemberSetNameInTeam: 'auth/member/setNameInTeam',
  GetPriorityVisitKeluId: 'auth/getPriorityVisitKeluId',
} as const;

/** Pages of the service, opened as addresses on `Host`. */
const Bind = {
  BindIndex: '/p/mobile/bindIndex.html',
  BindPhone: '/p/mobile/bindPhone.html',
} as const;

const Basic = {
  Cookie: 'api/cookie',
  InitData: 'api/initdata',
  InitWs: 'api/initws',
  CheckCapacity: '/api/tree/getStoreInfo',
} as const;

const Doc = {
  GetDoc: 'api/doc/getDoc',
  GetDocPic: 'api/doc/getDocPicContent',
  AddDoc: 'api/doc/addDoc',
  Rename: 'api/doc/renameDoc',
  CopyDoc: 'api/node/copy',
  MvDoc: 'api/doc/mvDoc',
  CheckUploadFile: 'api/doc/checkUploadFile',
  GetDownload: 'api/doc/getDownload',
  LockDoc: 'api/doc/lockDoc',
  UnLockDoc: 'api/doc/unlockDoc',
  GetCanDisplayContent: 'api/doc/getCanDisplayContent',
  EditDoc: 'api/doc/editDoc',
  ForceLockDoc: 'api/doc/forceLockDoc',
  CheckParentWatermark: '/api/node/checkParentWatermark',
  getThumbnail: '/api/doc/getDownloadThumbnail',
} as const;

const Draft = {
  GetDraft: 'api/draft/get',
  editDraft: 'api/draft/edit',
} as const;

const Dir = {
  Ls: 'api/dir/ls',
  Rename: 'api/dir/renameDir',
  MkDir: 'api/dir/mkDir',
  CopyDir: 'api/node/copy',
  MvDir: 'api/dir/mvDir',
} as const;

const Search = {
  Title: 'api/search/title',
  DocParent: 'api/dir/parents',
} as const;

const Share = {
  ShareCheck: '/api/share/check',
  List: 'api/share/list',
  NodeGet: 'api/share/get',
  DocGet: 'api/share/doc/getDoc',
  GetDocPic: 'api/share/doc/getDocPicContent',
  GetDownload: 'api/share/doc/getDownload',
  AddShare: 'api/share/add',
  DeleteShare: '/api/share/delete',
  SaveShare: 'api/share/doc/save',
  EditShare: 'api/share/edit',
  DirLs: 'api/share/dir/ls',
  DirParents: 'api/share/dir/parents',
  DirBrothers: 'api/share/dir/brothers',
  GetCanDisplayContent: 'api/share/doc/getCanDisplayContent',
  NodeDel: 'api/share/node/del',
  Public: {
    Init: '/api/share/public/initdata',
    DocGet: '/api/share/public/doc/getDoc',
    GetDownload: '/api/share/public/doc/getDownload',
    GetDocPic: '/api/share/public/doc/getDocPicContent',
    DirLs: '/api/share/public/dir/ls',
    DirBrothers: 'api/share/public/dir/brothers',
    DirParents: 'api/share/public/dir/parents',
    GetCanDisplayContent: 'api/share/public/doc/getCanDisplayContent',
    PromotionRandom: 'api/public/promotion/random',
  },
  Edit: {
    LockDoc: 'api/share/doc/lockDoc',
    UnLockDoc: 'api/share/doc/unlockDoc',
    EditDoc: 'api/share/doc/editDoc',
    ForceLockDoc: 'api/share/doc/forceLockDoc',
    GetDraft: 'api/share/draft/get',
    editDraft: 'api/share/draft/edit',
  },
  Doc: {
    AddDoc: 'api/share/doc/addDoc',
    Rename: 'api/share/doc/renameDoc',
    CopyDoc: 'api/share/node/copy',
    MvDoc: 'api/share/doc/mvDoc',
  },
  Dir: {
    Rename: 'api/share/dir/renameDir',
    MkDir: 'api/share/dir/mkDir',
    CopyDir: 'api/share/node/copy',
    MvDir: 'api/share/dir/mvDir',
  },
  Comment: {
    AddGroup: 'api/share/comment/group/addGroup',
    UpdateAcessToken: 'api/share/comment/group/updateAcessToken',
    DocGroupUsers: 'api/share/comment/group/users',
    AddMembers: 'api/share/comment/group/add/members',
  },
} as const;

/** Approvals. */
const Check = {
  List: 'api/version/checklist',
  Check: 'api/version/check',
  UserList: 'api/staff/get',
  SendApproval: 'api/version/approval',
  ApprovalOption: 'approval/operate',
} as const;

const HistoryVersion = {
  List: 'api/version/list',
  Get: 'api/version/get',
} as const;

const Others = {
  /** DingTalk's web API script (a build setting). */
  DingMobileJSUrl: Settings.DingJsUrl,
  /** WeChat's web SDK script (a build setting). */
  WechatMobileJSUrl: Settings.WechatJsUrl,
  BrowserHistory: 'api/browse/ls',
  NodeDel: 'api/node/del',
  CheckPathToken: 'api/common/checkPathToken',
} as const;

/** Favourites. */
const Collect = {
  Ls: 'api/fav/ls',
  Add: 'api/fav/add',
  Del: 'api/fav/del',
  Follow: 'api/fav/follow',
  Unfollow: 'api/fav/unfollow',
  Edit: 'api/fav/edit',
} as const;

/** Notices and the push channel. */
const Message = {
  Init: 'notify/init',
  ReadList: 'notify/listRead',
  UnReadList: 'notify/listUnread',
  MarkAll: 'notify/markReadAll',
  MarkOne: 'notify/markRead',
  Pending: 'push/pending',
} as const;

const Updown = {
  UploadWechat: 'api/doc/uploadwechat',
  UploadDing: 'api/doc/uploadding',
} as const;

const Todo = {
  Init: 'approval/init',
  TodoLs: 'approval/todolist',
  DoneLs: 'approval/donelist',
} as const;

const Log = {
  postdata: 'log/postdata',
} as const;

const Comment = {
  addGroup: '/api/comment/group/addGroup',
  updateAcessToken: '/api/comment/group/updateAcessToken',
  DocGroupUsers: 'api/comment/group/users',
  AddMembers: 'api/comment/group/add/members',
} as const;

const Company = {
  CompanyInfo: '/api/company/info',
  SetPermissionType: '/api/company/setPermissionType',
} as const;

const Enterprise = {
  create_application: 'api/enterprise/create_application',
} as const;

const API = {
  /** Base address of the service (a build setting): absolute, ends with "/". */
  Host: Settings.Host,
  /** Sent as "version" with "auth/initdata". */
  Version: '5.4.2',
  Auth,
  Bind,
  Basic,
  Doc,
  Draft,
  Dir,
  Search,
  Share,
  Check,
  HistoryVersion,
  Others,
  Collect,
  Message,
  Updown,
  Todo,
  Log,
  Comment,
  Company,
  Enterprise,
} as const;

export interface ConfigTable {
  readonly Ding: {
    /** Filled from the page's "corpid" or from the DingTalk configuration reply. */
    corpId: string;
    readonly jsApiList: readonly string[];
  };
  readonly Wechat: {
    /** Sent as "wechat_app_id" with the SDK configuration request. */
    readonly publicAppId: 1000;
    readonly jsApiList: readonly string[];
  };
  /** Editor timings in milliseconds. */
  readonly Editor: {
    readonly AutoSaveDraftIntervalTime: 5000;
    readonly AutoSaveDraftTimeoutTime: 1000;
    readonly UserEditRequestAlertTime: 30000;
    readonly UserEditRequestExitTime: 300000;
  };
  readonly Share: {
    /** The first path segment of share links. */
    readonly ShareUrlPrefix: 's';
    /** The share viewer's check interval in milliseconds. */
    readonly AutoShareCheckIntervalTime: 10000;
  };
  /** The document types that may be edited. */
  readonly EditableFileType: readonly ['vd-wiki'];
  /** The team to open first; start-up sets it. */
  DefaultKeLuId: KeLuIdValue | undefined;
  /** Passed to the WeChat SDK as its debug flag. */
  readonly isDebug: false;
  /** The picture of WeChat and DingTalk share cards, on the page's origin or on `Host`. */
  readonly DefaultShareImgUrl: '/assets/img/no_domain_office_logo.png';
  /** The explorer's list and grid views. */
  readonly ViewType: { readonly DetailView: 0; readonly TilingView: 1 };
  /** Positions in the user's flag string `OnOff`. */
  readonly PassportOnOff: { readonly NEW_VERSION: 0; readonly EXPLORER_VIEW_TYPE: 1 };
  /** The `kelu_type` of an office team. */
  readonly DefaultKeluType: 2;
  /** Absent until start-up: the page's "wechat_app_type", else `DefaultKeluType`. */
  wechat_app_type?: KeLuIdValue;
}

const Config: ConfigTable = {
  Ding: {
    corpId: '',
    jsApiList: Object.freeze([
      'runtime.permission.requestAuthCode',
      'device.notification.alert',
      'biz.navigation.setTitle',
      'ui.webViewBounce.disable',
      'biz.util.uploadImage',
      'biz.util.uploadImageFromCamera',
      'biz.util.share',
    ]),
  },
  Wechat: Object.freeze({
    publicAppId: 1000,
    jsApiList: Object.freeze([
      'onMenuShareTimeline',
      'onMenuShareAppMessage',
      'chooseImage',
      'previewImage',
      'uploadImage',
      'downloadImage',
      'getLocalImgData',
      'getNetworkType',
    ]),
  }),
  Editor: Object.freeze({
    AutoSaveDraftIntervalTime: 5000,
    AutoSaveDraftTimeoutTime: 1000,
    UserEditRequestAlertTime: 30000,
    UserEditRequestExitTime: 300000,
  }),
  Share: Object.freeze({ ShareUrlPrefix: 's', AutoShareCheckIntervalTime: 10000 }),
  EditableFileType: Object.freeze(['vd-wiki'] as const),
  DefaultKeLuId: undefined,
  isDebug: false,
  DefaultShareImgUrl: '/assets/img/no_domain_office_logo.png',
  ViewType: Object.freeze({ DetailView: 0, TilingView: 1 }),
  PassportOnOff: Object.freeze({ NEW_VERSION: 0, EXPLORER_VIEW_TYPE: 1 }),
  DefaultKeluType: 2,
};

/** Document type classes the service sends in a node's `filetype`. Folders are not in it. */
const FileType = {
  DEFAULT: 'vd-default',
  /** Rich-text document. */
  NormalDoc: 'vd-wiki',
  Image: 'vd-img',
  Markdown: 'vd-md',
  WORD: 'vd-doc',
  PDF: 'vd-pdf',
  PPT: 'vd-ppt',
  XLS: 'vd-xls',
  SHEET: 'vd-sheet',
  MIND: 'vd-mind',
  TXT: 'vd-txt',
  // The "vd-is-" classes are documents that the service delivers as page pictures.
  ImgStreamWiki: 'vd-is-wiki',
  ImgStreamWORD: 'vd-is-doc',
  ImgStreamPPT: 'vd-is-ppt',
  ImgStreamPDF: 'vd-is-pdf',
  ImgStreamTXT: 'vd-is-txt',
  /** Marked picture. */
  MarkedImg: 'vd-is-img',
  Favorites: 'vd-favorites',
  OutLine: 'vd-out-line',
} as const;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

export const Constant = Object.freeze({
  API: deepFreeze(API),
  Config,
  /** The client's theme colour (the styles carry it themselves). */
  Color: '#28A263',
  Status: deepFreeze({
    /** The `err` of a reply to a request made without a signed-in session. */
    UNAUTHORIZED: 98,
  } as const),
  FileType: deepFreeze(FileType),
  /** A user's right on a document. */
  DocPermission: deepFreeze({ Read: 1, Edit: 2, Manage: 3 } as const),
  /** `url_type` of a usage record posted after a document was fetched. */
  UrlType: deepFreeze({ GetDoc: 1 } as const),
  /** `entry_type` of the same usage record. */
  EntryType: deepFreeze({ default: 0 } as const),
  /** Kinds of conversion named in conversion results. */
  ConvertType: deepFreeze({
    WORD_TO_PDF: 0,
    PPT_TO_PDF: 1,
    DOC_TO_DOCX: 2,
    XLS_TO_XLSX: 3,
    WORD_TO_HTML: 4,
    HTML_TO_DOCX: 5,
    XLSX_TO_SHEET: 6,
    HTML_TO_PDF: 7,
  } as const),
  /** Share targets handed to the native shell. */
  NativeShare: deepFreeze({ WECHAT_FRIEND: 1, WECHAT_TIMELINE: 2, DINGDING: 3 } as const),
} as const);

export type ConstantTable = typeof Constant;
export type FileTypeClass = (typeof FileType)[keyof typeof FileType];
