/**
 * One table of page modules that are loaded on demand. A module that is not in the table does not
 * exist in this build: a route or topic that needs it does nothing.
 */
import type { KeLuIdValue, RootNodeRecord } from './Global';
import { KeLu } from './Global';
import { Lang } from '../config/Lang';

export interface ExplorerModuleApi {
  init(node: RootNodeRecord, refresh: boolean): void;
  directTo(kelu_id: KeLuIdValue, tree_id: KeLuIdValue, node_id: KeLuIdValue): void;
  refreshNavbar(): void;
}
export interface PreviewModuleApi {
  view(kelu_id: KeLuIdValue, tree_id: KeLuIdValue, node_id: KeLuIdValue): void;
}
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
  lockDoc(record: EditRecord, done: () => void): void;
}
/** A folder by its short-key ids (the explorer's `ActiveNode`). */
export interface FolderValue {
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
export interface UploadRequest {
  node: FolderValue;
  successCallback: () => void;
}
export interface UploadModuleApi {
  uploadCamera(request: UploadRequest): void;
  uploadPhoto(request: UploadRequest): void;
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
  err: number | string;
  msg?: string;
  icon_url?: string;
}
export interface NativeAvatarOptions {
  isPersonalAvatar: boolean;
  keluId?: KeLuIdValue;
  callback: (address?: string) => void;
}
export interface NativeUploadApi {
  uploadAvatarByCamera(options: NativeAvatarOptions): void;
  uploadAvatarByGallery(options: NativeAvatarOptions): void;
}
export interface CompanyCreateModuleApi {
  load(): void;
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
  CompanyCreateModule: CompanyCreateModuleApi;
  CreateTeamModel: CreateTeamModelApi;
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
  MoreCollect: MoreCollectApi;
}

export type PageModuleName = keyof PageModuleTypes;

type Loaders = { [K in PageModuleName]?: () => Promise<PageModuleTypes[K]> };

/** Each feature adds its loader here. */
export const PageModuleLoaders: Loaders = {
  ExplorerModule: () => import('../Modules/Explorer/ExplorerModule').then((m) => m.ExplorerModule),
  CompanyApplyModel: () => import('../Modules/CompanyApply/CompanyApplyModel').then((m) => m.CompanyApplyModel),
  GuideModule: () => import('../Modules/Guide/GuideModule').then((m) => m.GuideModule),
  CollectModule: () => import('../Modules/Collect/CollectModule').then((m) => m.CollectModule),
  MoreCollect: () => import('../Modules/Collect/MoreCollect').then((m) => m.MoreCollect),
  HistoryModule: () => import('../Modules/History/HistoryModule').then((m) => m.HistoryModule),
  UserCenterModule: () => import('../Modules/UserCenter/UserCenterModule').then((m) => m.UserCenterModule),
  CreateTeamModel: () => import('../Modules/CreateTeam/CreateTeamModel').then((m) => m.CreateTeamModel),
  companyManagerModel: () => import('../Modules/TeamAdmin/CompanyManager').then((m) => m.companyManagerModel),
  PermissionpDetailModel: () => import('../Modules/TeamAdmin/CompanyManager').then((m) => m.PermissionpDetailModel),
  DepartMentManagerModel: () => import('../Modules/TeamAdmin/DepartmentManager').then((m) => m.DepartMentManagerModel),
  CompanyMemberListModel: () => import('../Modules/TeamAdmin/CompanyMemberList').then((m) => m.CompanyMemberListModel),
  userInfoModel: () => import('../Modules/TeamAdmin/UserInfo').then((m) => m.userInfoModel),
  SearchMemberModule: () => import('../Modules/TeamAdmin/SearchMember').then((m) => m.SearchMemberModule),
  AccountManagerModel: () => import('../Modules/TeamAdmin/AccountManager').then((m) => m.AccountManagerModel),
  AddMemberModel: () => import('../Modules/TeamAdmin/AddMember').then((m) => m.AddMemberModel),
  CreatDepartMentModel: () => import('../Modules/TeamAdmin/CreateDepartment').then((m) => m.CreatDepartMentModel),
  selectDepartMentModel: () => import('../Modules/TeamAdmin/SelectDepartment').then((m) => m.selectDepartMentModel),
  setCompanyModel: () => import('../Modules/TeamAdmin/SetCompany').then((m) => m.setCompanyModel),
};

const loaded = new Map<PageModuleName, unknown>();
const pending = new Map<PageModuleName, Promise<unknown>>();

export const CHUNK_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/**
 * Loads a module and runs `use` once it has arrived. A chunk that fails to load is tried once more,
 * then reported in an alert. Modules this build lacks are silently absent.
 */
export function withModule<K extends PageModuleName>(name: K, use: (module: PageModuleTypes[K]) => void): void {
  void loadModule(name).then((module) => {
    if (module) use(module);
  });
}

export function loadModule<K extends PageModuleName>(name: K): Promise<PageModuleTypes[K] | undefined> {
  const ready = loaded.get(name) as PageModuleTypes[K] | undefined;
  if (ready) return Promise.resolve(ready);
  const inFlight = pending.get(name) as Promise<PageModuleTypes[K] | undefined> | undefined;
  if (inFlight) return inFlight;
  const loader = PageModuleLoaders[name] as (() => Promise<PageModuleTypes[K]>) | undefined;
  if (!loader) return Promise.resolve(undefined);
  const promise = loader()
    .catch(() => loader())
    .then(
      (module) => {
        loaded.set(name, module);
        return module;
      },
      (error: unknown) => {
        console.warn(`Failed to load ${name}`, error);
        KeLu.Modal?.Alert(CHUNK_LOAD_FAILED, Lang('ERROR'));
        return undefined;
      },
    )
    .finally(() => {
      pending.delete(name);
    });
  pending.set(name, promise);
  return promise;
}

/** For tests: forget what has been loaded. */
export function resetPageModules(): void {
  loaded.clear();
  pending.clear();
}
