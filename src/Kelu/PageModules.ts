/**
 * One table of page modules that are loaded on demand. Every module name has an entry: its loader, or
 * `absent` for a module of a feature this build does not hold yet (a route or topic that needs it
 * does nothing). A name asked for without an entry is a programming error and is reported.
 */
import type { KeLuIdValue, RootNodeRecord } from './Global';
import { KeLu } from './Global';
import { Lang } from '../config/Lang';
import { CHUNK_LOAD_FAILED } from '../Platform/ChunkFailure';
import type { DocRecord } from '../Modules/Preview/PreviewRecord';
import type { MenuList } from '../Modules/Preview/PreviewBottomToolBar';

/**
 * An interface of this kind describes a module as its callers see it. The real module has to stay
 * assignable to it, or its loader in `PageModuleLoaders` no longer compiles: renaming `directTo`
 * in the explorer alone gives an error in the table, not at the callers.
 */
export interface ExplorerModuleApi {
  init(node: RootNodeRecord, refresh: boolean): void;
  directTo(kelu_id: KeLuIdValue, tree_id: KeLuIdValue, node_id: KeLuIdValue): void;
  refreshNavbar(): void;
}
export interface PreviewModuleApi {
  view(kelu_id: KeLuIdValue, tree_id: KeLuIdValue, node_id: KeLuIdValue): void;
}
/**
 * Writable state on the module itself. The loader hands the same object to all who ask for the
 * module, so a value set by one caller is still there for the next.
 */
export interface NoticeTarget {
  isNativeNotify: boolean;
  kelu_id: KeLuIdValue;
  node_id: KeLuIdValue;
}
export interface MessageModuleApi extends NoticeTarget {
  refresh(isRead: boolean): void;
}
export interface TodoModuleApi extends NoticeTarget {
  init(isShowTodo: boolean): void;
}
export interface CollectModuleApi {
  init(kelu_id: KeLuIdValue | undefined, refresh: boolean): void;
}
export interface HistoryModuleApi {
  init(kelu_id: KeLuIdValue): void;
}
export interface UserCenterModuleApi {
  init(): void;
  /** Subscribes the module's topics and binds its taps; start-up does it with the first switch. */
  setUp(): void;
}
/** The all-favourites page; its items are the favourite objects of the list it shows. */
export interface MoreCollectApi {
  init(items: unknown[]): void;
}
export interface ContactsModuleApi {
  init(kelu_id: KeLuIdValue, index?: string | null): void;
}
/** Team-administration pages: each opens its page from `init`. */
export interface AdminPageApi {
  init(arg?: unknown): void;
}
/** A document the editor opens, by its ids; the lock reply adds its `file_type`. */
export interface EditRecord {
  kelu_id: KeLuIdValue;
  node_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  file_type?: string;
}
export interface EditOperateApi {
  /**
   * `done` takes no argument, so a caller that needs the ids afterwards has to hold on to the
   * record it passed.
   */
  lockDoc(record: EditRecord, done: () => void): void;
  /** An entry into editing is under way. */
  readonly busy: boolean;
}
/** A folder by its short-key ids (the explorer's `ActiveNode`). */
export interface FolderValue {
  /**
   * All three ids are optional, so an empty object satisfies the type; code that builds an address
   * or a request from them has to allow for undefined.
   */
  qid?: KeLuIdValue;
  tid?: KeLuIdValue;
  nid?: KeLuIdValue;
}
export interface MoreModuleApi {
  /** Opens the action sheet of an explorer item (an `ExplorerItem`) at its index in the listing. */
  init(item: unknown, index: number): void;
}
export interface SearchModuleApi {
  init(node: FolderValue | null | undefined): void;
}
/**
 * Both `UploadModuleApi` and `NativeUploadApi` take this request, so a caller can build it once
 * and choose the uploader afterwards. It has a callback for success only; a caller is not told of
 * a failure through it.
 */
export interface UploadRequest {
  node: FolderValue;
  successCallback: () => void;
}
export interface UploadModuleApi {
  uploadCamera(request: UploadRequest): void;
  uploadPhoto(request: UploadRequest): void;
  /**
   * The avatar calls differ from their native counterparts: here the caller names the path and
   * fields and receives the whole reply, whereas `NativeUploadApi` takes a flag and an id and
   * gives back just an address.
   */
  uploadAvatarCamera(options: AvatarUploadOptions, callBack: (reply: AvatarUploadReply) => void): void;
  uploadAvatarPhoto(options: AvatarUploadOptions, callBack: (reply: AvatarUploadReply) => void): void;
}
/** An avatar or team icon: the path to post to and its fields; the uploader adds the picture as `files`. */
export interface AvatarUploadOptions {
  api: string;
  params: Record<string, string | number>;
}
/** The reply of an avatar upload: the new picture's address sits beside `err`. */
export interface AvatarUploadReply {
  /**
   * May be a number or text, so a plain comparison with 0 would miss a success sent as "0";
   * `isSuccess` in Net/Request accepts both.
   */
  err: number | string;
  msg?: string;
  icon_url?: string;
}
export interface NativeAvatarOptions {
  isPersonalAvatar: boolean;
  /**
   * Optional whatever `isPersonalAvatar` says: the compiler does not tie the two together, so it
   * will not point out a call that leaves the id out.
   */
  keluId?: KeLuIdValue;
  /**
   * The address can be undefined, so the callback must not put it into a picture without checking.
   */
  callback: (address?: string) => void;
}
export interface NativeUploadApi {
  uploadCamera(request: UploadRequest): void;
  uploadPhoto(request: UploadRequest): void;
  uploadAvatarByCamera(options: NativeAvatarOptions): void;
  uploadAvatarByGallery(options: NativeAvatarOptions): void;
}

export interface CompanyCreateModuleApi {
  load(): void;
}
/** A folder the destination picker hands back. */
export interface TargetFolder {
  /**
   * The same three optional ids as `FolderValue`. Types are compared by structure, so a folder
   * from the picker can be passed on as the `node` of an `UploadRequest` without conversion.
   */
  qid?: KeLuIdValue;
  tid?: KeLuIdValue;
  nid?: KeLuIdValue;
}
export interface TargetChoiceApi {
  /** Opens the picker on a tree's root for "cp" (copy) or "mv" (move); `callback` gets the folder chosen. */
  init(root: TargetFolder, op: string, callback: (folder: TargetFolder) => void): void;
}
/** A node record the share manager publishes. */
export interface ShareNodeRecord {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
}
export interface ShareApi {
  view(filetype: string, node: ShareNodeRecord, name?: string): void;
}
export interface CreateTeamModelApi {
  init(): void;
}
export interface CompanyApplyModelApi {
  view(): void;
}
export interface GuideModuleApi {
  view(): void;
  init(): void;
}
/** The document page's viewers and the modules its bar and navbar hand over to. */
export interface PreviewNodeValue {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
}
export interface RichTextViewApi {
  /** Replaces the page's content placeholder with the document's markup and the bar. */
  view(content: string | undefined, bottomBarlocals: MenuList): void;
  /** Puts new content into a shown document's block. */
  refill(block: Element, content: string | undefined): void;
}
export interface MarkdownModuleApi {
  preview(node: PreviewNodeValue | null | undefined, bottomToolBarlocals: MenuList): void;
}
export interface ImageViewerApi {
  init(node_data: DocRecord, node: PreviewNodeValue | null | undefined, bottomToolBar_locals: MenuList): void;
}
export interface ImageStreamViewerInstance {
  view(node: PreviewNodeValue, type: string, bottomToolBarlocals: MenuList, convert_status: unknown): void;
  destroy(): void;
}
/**
 * The table keeps one shared object per name, so a viewer with a lifetime of its own comes from
 * `create`. Whoever calls it holds the instance and is the one who can call `destroy` on it.
 */
export interface ImageStreamViewerApi {
  create(): ImageStreamViewerInstance;
}
export interface SheetViewerApi {
  view(node_data: DocRecord, bottomToolBarlocals: MenuList): void;
}
export interface SendApprovalModuleApi {
  init(title: string, node: PreviewNodeValue, version: KeLuIdValue): void;
  view(): void;
}
export interface PreviewCommentApi {
  init(record: DocRecord): void;
  showComment(): void;
}
export interface ShareLinkApi {
  view(filetype: string, node: PreviewNodeValue): void;
}
export interface HistoryVersionApi {
  view(node: PreviewNodeValue, filetype: string): void;
}
export interface HistoryImageStreamViewerApi {
  create(): {
    view(
      node: PreviewNodeValue & { version: KeLuIdValue },
      callback: (markup: string, start?: () => void) => void,
    ): void;
    destroy(): void;
  };
}
/**
 * Used for both `Editor` and `DirectEditor`, so a change to this signature has to suit the two of
 * them. The inline `import` stands in a type and is erased when compiled; it does not pull the
 * editor into the main bundle.
 */
export interface EditorApi {
  init(record: import('../Modules/Editor/Editor').EditorRecord, lock?: EditRecord): void;
}

/** The share page's modules: a node of the share by its ids and the share code. */
export interface ShareNodeValue {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
  share_code: string;
}
/** A share bar record: the tabs of the share page's bottom bar. */
export interface ShareBarRecord {
  menuArray: { name: string; operate: string; class: string; is_badge?: boolean }[];
}
export interface DirectPreviewModuleApi {
  view(kelu_id: KeLuIdValue, tree_id: KeLuIdValue, node_id: KeLuIdValue, share_code: string): void;
  saveShare(NotNeedCheckAuth?: boolean): void;
}
export interface DirectExplorerModuleApi {
  directTo(
    kelu_id: KeLuIdValue,
    tree_id: KeLuIdValue,
    node_id: KeLuIdValue,
    share_code: string,
    rootNodeId?: KeLuIdValue,
  ): void;
}
export interface DirectImageViewerApi {
  /**
   * The record is loosely typed here, unlike the `DocRecord` of `ImageViewerApi`, so its fields
   * arrive as unknown and have to be narrowed before use.
   */
  init(
    node_data: Record<string, unknown>,
    node: ShareNodeValue,
    share_code: string,
    bar: ShareBarRecord,
  ): void;
}
export interface DirectImageStreamViewerApi {
  view(
    node: ShareNodeValue,
    filetype: string,
    share_code: string,
    bar: ShareBarRecord,
    convert_status?: unknown,
  ): void;
  destroy(): void;
}
export interface DirectMarkdownModuleApi {
  preview(
    kelu_id: KeLuIdValue,
    tree_id: KeLuIdValue,
    node_id: KeLuIdValue,
    share_code: string,
    bar: ShareBarRecord,
  ): void;
}
export interface DirectSheetViewerApi {
  view(record: Record<string, unknown>, bar: ShareBarRecord): void;
}
export interface DirectEditOperateApi {
  lockDoc(node: ShareNodeValue, done?: () => void): void;
}
export interface DirectPreviewCommentApi {
  /**
   * The caller fetches the instance itself here, whereas the loader of `PreviewComment` has
   * already done so; the two are not interchangeable behind one call.
   */
  getInstance(): { init(share_code: string, doc: Record<string, unknown>): void; showComment(): void };
}

/**
 * Maps each module name to the type its loader delivers, and thereby types the argument of `use`
 * in `withModule`. Some entries are interfaces from above, others take the type straight from the
 * module with `typeof import`. The latter is erased when compiled, so naming a module here does
 * not load it.
 */
export interface PageModuleTypes {
  ExplorerModule: ExplorerModuleApi;
  PreviewModule: PreviewModuleApi;
  MessageModule: MessageModuleApi;
  TodoModule: TodoModuleApi;
  CollectModule: CollectModuleApi;
  HistoryModule: HistoryModuleApi;
  UserCenterModule: UserCenterModuleApi;
  ContactsModule: ContactsModuleApi;
  CompanyApplyModel: CompanyApplyModelApi;
  GuideModule: GuideModuleApi;
  EditOperate: EditOperateApi;
  MoreModule: MoreModuleApi;
  SearchModule: SearchModuleApi;
  UploadModule: UploadModuleApi;
  NativeUpload: NativeUploadApi;
  WechatUpload: typeof import('../Modules/Upload/WechatUpload').WechatUpload;
  DingUpload: typeof import('../Modules/Upload/DingUpload').DingUpload;
  CompanyCreateModule: CompanyCreateModuleApi;
  TargetChoice: TargetChoiceApi;
  Share: ShareApi;
  CreateTeamModel: CreateTeamModelApi;
  /**
   * The entries typed `AdminPageApi` accept an unknown argument in `init`, so the compiler does
   * not check what a caller passes; the page's own code decides what it expects.
   */
  companyManagerModel: AdminPageApi;
  DepartMentManagerModel: AdminPageApi;
  CreatTeamModel: AdminPageApi;
  setCompanyModel: AdminPageApi;
  AddMemberModel: AdminPageApi;
  CreatDepartMentModel: AdminPageApi;
  selectDepartMentModel: AdminPageApi;
  userInfoModel: AdminPageApi;
  SearchMemberModule: AdminPageApi;
  PermissionpDetailModel: AdminPageApi;
  CompanyMemberListModel: AdminPageApi;
  MemberApplyList: AdminPageApi;
  DepartmentMemberListModel: AdminPageApi;
  UserDetailModel: AdminPageApi;
  AddAdminModel: AdminPageApi;
  EditPermissionModel: AdminPageApi;
  SelectAdminModel: AdminPageApi;
  AccountManagerModel: AdminPageApi;
  DingInit: typeof import('../Modules/Init/DingInit').DingInit;
  WeChatInit: typeof import('../Modules/Init/WeChatInit').WeChatInit;
  NativeInit: typeof import('../Modules/Init/NativeInit').NativeInit;
  LoginModule: typeof import('../Modules/Login/LoginModule').LoginModule;
  DingLogin: typeof import('../Modules/Login/DingLogin').DingLogin;
  WeChatLogin: typeof import('../Modules/Login/WeChatLogin').WeChatLogin;
  NativeLogin: typeof import('../XNative/NativeLogin').NativeLogin;
  UniversalLogin: typeof import('../Modules/Login/UniversalLogin').UniversalLogin;
  InnerLogin: typeof import('../Modules/Login/InnerLogin').InnerLogin;
  RegisterModule: typeof import('../Modules/Register/RegisterModule').RegisterModule;
  XNative: typeof import('../XNative/XNative').XNative;
  NativeBridge: typeof import('../XNative/NativeBridge').NativeBridge;
  RichTextView: RichTextViewApi;
  MarkdownModule: MarkdownModuleApi;
  ImageViewer: ImageViewerApi;
  ImageStreamViewer: ImageStreamViewerApi;
  SheetViewer: SheetViewerApi;
  SendApprovalModule: SendApprovalModuleApi;
  PreviewComment: PreviewCommentApi;
  ShareLink: ShareLinkApi;
  HistoryVersion: HistoryVersionApi;
  /**
   * The whole module namespace, not a single export: users reach its named exports as members of
   * what they are given.
   */
  Comment: typeof import('../Modules/Comment/Comment');
  MoreCollect: MoreCollectApi;
  DirectPreviewModule: DirectPreviewModuleApi;
  DirectExplorerModule: DirectExplorerModuleApi;
  DirectImageViewer: DirectImageViewerApi;
  /**
   * The entry is the class itself, so a caller has to construct a viewer with `new` before it can
   * call `view` or `destroy`.
   */
  DirectImageStreamViewer: new () => DirectImageStreamViewerApi;
  DirectMarkdownModule: DirectMarkdownModuleApi;
  DirectSheetViewer: DirectSheetViewerApi;
  DirectEditOperate: DirectEditOperateApi;
  DirectEditor: EditorApi;
  DirectMoreModule: MoreModuleApi;
  DirectPreviewComment: DirectPreviewCommentApi;
  Editor: EditorApi;
  HistoryImageStreamViewer: HistoryImageStreamViewerApi;
}

/**
 * Derived from the map, so a misspelt name in a call to `withModule` is a compile error and a new
 * module becomes known by adding it to the map.
 */
export type PageModuleName = keyof PageModuleTypes;

/** The entry of a module this build does not hold yet; a feature replaces it by its loader. */
export const absent = 'absent';

/**
 * A mapped type without optional members: adding a name to `PageModuleTypes` and forgetting its
 * entry in the table does not compile. Apart from a loader, the literal text "absent" is the one
 * value allowed.
 */
type Loaders = { [K in PageModuleName]: (() => Promise<PageModuleTypes[K]>) | typeof absent };

/** Each feature replaces its `absent` marker by its loader. */
export const PageModuleLoaders: Loaders = {
  // The loaders are functions so that `import()` runs when the module is asked for, not when the
  // table is built. The path is written as a literal, which lets the bundler see it and split off
  // a chunk, and `then` picks out the export the table promises.
  ExplorerModule: () => import('../Modules/Explorer/ExplorerModule').then((m) => m.ExplorerModule),
  CompanyApplyModel: () =>
    import('../Modules/CompanyApply/CompanyApplyModel').then((m) => m.CompanyApplyModel),
  GuideModule: () => import('../Modules/Guide/GuideModule').then((m) => m.GuideModule),
  CreateTeamModel: () => import('../Modules/CreateTeam/CreateTeamModel').then((m) => m.CreateTeamModel),
  PreviewModule: () => import('../Modules/Preview/PreviewModule').then((m) => m.PreviewModule),
  MessageModule: () => import('../Modules/Message/MessageModule').then((m) => m.MessageModule),
  TodoModule: () => import('../Modules/Todo/TodoModule').then((m) => m.TodoModule),
  CollectModule: () => import('../Modules/Collect/CollectModule').then((m) => m.CollectModule),
  HistoryModule: () => import('../Modules/History/HistoryModule').then((m) => m.HistoryModule),
  UserCenterModule: () => import('../Modules/UserCenter/UserCenterModule').then((m) => m.UserCenterModule),
  ContactsModule: () => import('../Modules/Contacts/ContactsModule').then((m) => m.ContactsModule),
  EditOperate: () => import('../Modules/Editor/EditOperate').then((m) => m.EditOperate),
  MoreModule: () => import('../Modules/More/MoreModule').then((m) => m.MoreModule),
  SearchModule: () => import('../Modules/Search/SearchModule').then((m) => m.SearchModule),
  UploadModule: () => import('../Modules/Upload/UploadModule').then((m) => m.UploadModule),
  TargetChoice: () => import('../Modules/Target/TargetChoice').then((m) => m.TargetChoice),
  companyManagerModel: () => import('../Modules/TeamAdmin/CompanyManager').then((m) => m.companyManagerModel),
  DepartMentManagerModel: () =>
    import('../Modules/TeamAdmin/DepartmentManager').then((m) => m.DepartMentManagerModel),
  NativeUpload: () => import('../Modules/Upload/NativeUpload').then((m) => m.NativeUpload),
  WechatUpload: () => import('../Modules/Upload/WechatUpload').then((m) => m.WechatUpload),
  DingUpload: () => import('../Modules/Upload/DingUpload').then((m) => m.DingUpload),
  CompanyCreateModule: () =>
    import('../Modules/CompanyCreate/CompanyCreateModule').then((m) => m.CompanyCreateModule),
  // `CreatTeamModel` and `CreateTeamModel` differ by one letter but are separate entries with
  // separate source modules and different types, so a slip between them still compiles wherever
  // `init` is called without an argument.
  CreatTeamModel: () => import('../Modules/TeamEdition/CreatTeam').then((m) => m.CreatTeamModel),
  setCompanyModel: () => import('../Modules/TeamAdmin/SetCompany').then((m) => m.setCompanyModel),
  AddMemberModel: () => import('../Modules/TeamAdmin/AddMember').then((m) => m.AddMemberModel),
  CreatDepartMentModel: () =>
    import('../Modules/TeamAdmin/CreateDepartment').then((m) => m.CreatDepartMentModel),
  selectDepartMentModel: () =>
    import('../Modules/TeamAdmin/SelectDepartment').then((m) => m.selectDepartMentModel),
  userInfoModel: () => import('../Modules/TeamAdmin/UserInfo').then((m) => m.userInfoModel),
  SearchMemberModule: () => import('../Modules/TeamAdmin/SearchMember').then((m) => m.SearchMemberModule),
  // Comes from the same source module as `companyManagerModel`. The two names are cached
  // separately in `loaded`, but the module's code is evaluated once and they share its state.
  PermissionpDetailModel: () =>
    import('../Modules/TeamAdmin/CompanyManager').then((m) => m.PermissionpDetailModel),
  CompanyMemberListModel: () =>
    import('../Modules/TeamAdmin/CompanyMemberList').then((m) => m.CompanyMemberListModel),
  MemberApplyList: () => import('../Modules/TeamEdition/MemberApplyList').then((m) => m.MemberApplyList),
  DepartmentMemberListModel: () =>
    import('../Modules/TeamEdition/DepartmentMemberList').then((m) => m.DepartmentMemberListModel),
  UserDetailModel: () => import('../Modules/TeamEdition/UserDetail').then((m) => m.UserDetailModel),
  AddAdminModel: () => import('../Modules/TeamEdition/AddAdmin').then((m) => m.AddAdminModel),
  EditPermissionModel: () =>
    import('../Modules/TeamEdition/EditPermission').then((m) => m.EditPermissionModel),
  SelectAdminModel: () => import('../Modules/TeamEdition/SelectAdmin').then((m) => m.SelectAdminModel),
  AccountManagerModel: () => import('../Modules/TeamAdmin/AccountManager').then((m) => m.AccountManagerModel),
  DingInit: () => import('../Modules/Init/DingInit').then((m) => m.DingInit),
  WeChatInit: () => import('../Modules/Init/WeChatInit').then((m) => m.WeChatInit),
  NativeInit: () => import('../Modules/Init/NativeInit').then((m) => m.NativeInit),
  LoginModule: () => import('../Modules/Login/LoginModule').then((m) => m.LoginModule),
  DingLogin: () => import('../Modules/Login/DingLogin').then((m) => m.DingLogin),
  WeChatLogin: () => import('../Modules/Login/WeChatLogin').then((m) => m.WeChatLogin),
  // The network layer's seams import this same module directly, without this table. Both routes
  // reach one module instance, because the runtime keeps a single copy per address.
  NativeLogin: () => import('../XNative/NativeLogin').then((m) => m.NativeLogin),
  UniversalLogin: () => import('../Modules/Login/UniversalLogin').then((m) => m.UniversalLogin),
  InnerLogin: () => import('../Modules/Login/InnerLogin').then((m) => m.InnerLogin),
  RegisterModule: () => import('../Modules/Register/RegisterModule').then((m) => m.RegisterModule),
  XNative: () => import('../XNative/XNative').then((m) => m.XNative),
  NativeBridge: () => import('../XNative/NativeBridge').then((m) => m.NativeBridge),
  Share: () => import('../Modules/Share/Share').then((m) => m.Share),
  RichTextView: () => import('../Modules/Preview/RichText/RichTextView').then((m) => m.RichTextView),
  MarkdownModule: () => import('../Modules/Preview/Markdown/MarkdownModule').then((m) => m.MarkdownModule),
  ImageViewer: () => import('../Modules/Preview/Image/ImageViewer').then((m) => m.ImageViewer),
  // The export is called `ImageStreamViewerModule`, not by its table name; the same source module
  // also supplies `HistoryImageStreamViewer` further down.
  ImageStreamViewer: () =>
    import('../Modules/Preview/ImageStream/ImageStreamViewer').then((m) => m.ImageStreamViewerModule),
  SheetViewer: () => import('../Modules/Preview/Sheet/SheetViewer').then((m) => m.SheetViewer),
  SendApprovalModule: () =>
    import('../Modules/SendApproval/SendApprovalModule').then((m) => m.SendApprovalModule),
  // Delivers the instance, not the class or factory, so callers use `init` and `showComment`
  // directly and all of them work on the one object that gets cached.
  PreviewComment: () =>
    import('../Modules/Comment/PreviewComment').then((m) => m.PreviewComment.getInstance()),
  ShareLink: () => import('../Modules/Share/ShareLink').then((m) => m.ShareLink),
  // Has no `then`, because its type is the module namespace, which is what `import()` resolves to.
  Comment: () => import('../Modules/Comment/Comment'),
  MoreCollect: () => import('../Modules/Collect/MoreCollect').then((m) => m.MoreCollect),
  DirectPreviewModule: () =>
    import('../Share/Preview/DirectPreviewModule').then((m) => m.DirectPreviewModule),
  DirectExplorerModule: () =>
    import('../Share/Explorer/DirectExplorerModule').then((m) => m.DirectExplorerModule),
  DirectImageViewer: () => import('../Share/Preview/DirectImageViewer').then((m) => m.DirectImageViewer),
  DirectImageStreamViewer: () =>
    import('../Share/Preview/DirectImageStreamViewer').then((m) => m.DirectImageStreamViewer),
  DirectMarkdownModule: () =>
    import('../Share/Preview/DirectMarkdownModule').then((m) => m.DirectMarkdownModule),
  DirectSheetViewer: () => import('../Share/Preview/DirectSheetViewer').then((m) => m.DirectSheetViewer),
  DirectEditOperate: () => import('../Share/Edit/DirectEditOperate').then((m) => m.DirectEditOperate),
  DirectEditor: () => import('../Share/Edit/DirectEditor').then((m) => m.DirectEditor),
  DirectMoreModule: () => import('../Share/More/DirectMoreModule').then((m) => m.DirectMoreModule),
  DirectPreviewComment: () =>
    import('../Share/Comment/DirectPreviewComment').then((m) => m.DirectPreviewComment),
  HistoryVersion: () => import('../Modules/HistoryVersion/HistoryVersion').then((m) => m.HistoryVersion),
  Editor: () => import('../Modules/Editor/Editor').then((m) => m.Editor),
  HistoryImageStreamViewer: () =>
    import('../Modules/Preview/ImageStream/ImageStreamViewer').then((m) => m.HistoryImageStreamViewerModule),
};

/** A name without an entry: loud in development, a warning in production; either way nothing opens. */
function reportMissing(name: string): void {
  const message = `Page module ${name} has no entry in the loader table`;
  // `env` is put there by the build tool; where it does not exist the optional access gives
  // undefined and the message goes out as a warning.
  if (import.meta.env?.DEV) console.error(message);
  else console.warn(message);
}

/**
 * Modules that have arrived, kept for as long as the page lives. A `Map` cannot tie the value type
 * to the key, so values are stored as unknown and `loadModule` casts them back by name.
 */
const loaded = new Map<PageModuleName, unknown>();
/**
 * Loads still under way. A name is here from the start of its load until it settles, whether it
 * succeeds or fails, so that callers in the meantime join it.
 */
const pending = new Map<PageModuleName, Promise<unknown>>();

export { CHUNK_LOAD_FAILED };

/**
 * Loads a module and runs `use` once it has arrived. A chunk that fails to load is tried once more,
 * then reported in an alert. Modules marked `absent` do nothing.
 */
export function withModule<K extends PageModuleName>(
  name: K,
  use: (module: PageModuleTypes[K]) => void,
): void {
  // `use` runs after the current code has finished even when the module is cached, so a caller
  // cannot count on its effects right after the call. An error thrown by `use` is not handled as a
  // failed chunk: the second attempt and the alert cover the loading alone.
  void loadModule(name).then((module) => {
    // Undefined stands for three cases: marked absent, no entry, and failed twice. `loadModule`
    // has already reported those that need it, so nothing more is said here.
    if (module) use(module);
  });
}

/**
 * Looks in `loaded`, then in `pending`, and only then at the table. Two calls for one module in
 * the same turn run its loader once: the first stores its promise in `pending` and the second gets
 * that promise back. A failed load resolves to undefined instead of rejecting, so callers check
 * the value and need no `catch` for it.
 */
export function loadModule<K extends PageModuleName>(name: K): Promise<PageModuleTypes[K] | undefined> {
  const ready = loaded.get(name) as PageModuleTypes[K] | undefined;
  if (ready) return Promise.resolve(ready);
  const inFlight = pending.get(name) as Promise<PageModuleTypes[K] | undefined> | undefined;
  if (inFlight) return inFlight;
  // The table's type says every name has an entry, but the table can be changed at run time, as
  // the tests do. The cast to `Partial` keeps undefined as a possible value, so the check below
  // still means something to the compiler.
  const entry = (PageModuleLoaders as Partial<Loaders>)[name];
  // This answer is not cached, so an entry that replaces the marker later takes effect at the next
  // call.
  if (entry === absent) return Promise.resolve(undefined);
  if (typeof entry !== 'function') {
    reportMissing(name);
    return Promise.resolve(undefined);
  }
  const loader = entry as () => Promise<PageModuleTypes[K]>;
  // The first `catch` calls the loader a second time, at once and without a delay. If that fails
  // too, its rejection passes on to the second handler of `then`; one call thus makes at most two
  // attempts.
  const promise = loader()
    .catch(() => loader())
    .then(
      (module) => {
        // Stored before `finally` takes the name out of `pending`. In the other order there would
        // be a moment when a call finds the module in neither map and starts the load again.
        loaded.set(name, module);
        return module;
      },
      (error: unknown) => {
        console.warn(`Failed to load ${name}`, error);
        // Callers that joined this load share its promise, so three taps during one failing load
        // bring up one alert, not three.
        KeLu.Modal?.Alert(CHUNK_LOAD_FAILED, Lang('ERROR'));
        // Turns the failure into a value. Nothing has been put into `loaded`, so the next request
        // for this name starts again with two fresh attempts.
        return undefined;
      },
    )
    .finally(() => {
      // Runs after a failure as well; a failed promise left here would answer later calls with
      // undefined until the page is reloaded.
      pending.delete(name);
    });
  // Comes after the chain is built but still ahead of its callbacks, which run in a later
  // microtask even if the loader's promise is already settled. The delete in `finally` therefore
  // cannot run before this line and leave a finished load behind.
  pending.set(name, promise);
  return promise;
}

/** For tests: forget what has been loaded. */
export function resetPageModules(): void {
  // Clearing does not stop a load in flight: when it finishes it still writes its module into
  // `loaded`. A test that starts a load therefore has to let it settle before the next reset.
  loaded.clear();
  pending.clear();
}
