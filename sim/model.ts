/**
 * Records the simulation keeps in memory. Field names follow the service's wire names so that
 * replies can be built from them without renaming.
 */

export type NodeType = 'dir' | 'doc';

/** A signed-up account (the passport). */
export interface UserRecord {
  passport_id: number;
  name: string;
  /** The phone number the account signs in with. */
  phone: string;
  password: string;
  /** The bound phone number reported at start-up; empty when none is bound. */
  passport_phone: string;
  passport_company_kelu_id: number;
  /** The user's flag string of "0" and "1" characters. */
  on_off: string;
  is_new_register: 0 | 1;
  /** The user's team order, team ids joined by ",". */
  kelu_office_sort: string;
  /** The teams the user keeps on the team menu, ids joined by ",". */
  kelu_sort: string;
  last_visit_kelu_id: number;
  personal_kelu_id: number | null;
  /**
   * What "auth/getPriorityVisitKeluId" answers, when fixed: a space id, or null for a reply
   * without data. Absent: worked out from the last visit and the team order.
   */
  priority_visit?: number | null;
  avatar_url: string;
}

/** A team (kelu_type 2 is an office team). */
export interface TeamRecord {
  kelu_id: number;
  name: string;
  kelu_type: number;
  /** 1 team edition, 2 enterprise edition. */
  edition_type: 1 | 2;
  company_id: number;
  icon_url: string;
  /** Storage state the service reports: 1 near the limit, 2 over it; absent or 0 for neither. */
  store_status?: number;
  /** 1 when an alert is wanted for a near-limit state. */
  need_store_alarm?: number;
  /** Pending join applications (enterprise edition). */
  apply_num?: number;
  /** Polls of "/auth/company/isPresetSuccess" still to answer "not yet" (a new team); absent: ready. */
  preset_polls?: number;
  /** 1: a team run from DingTalk. */
  type?: number;
  /** Enterprise edition: 0 custom document rights on, 1 off (absent: off). */
  permission_type?: 0 | 1;
  /** 1: join applications wait for approval; 0: all are accepted (absent: 1). */
  verify_user_apply?: 0 | 1;
  /** The team's invitation code. */
  invite_url?: string;
  /** 1: the invitation link works; 0: it is switched off (absent: 1). */
  invite_url_on?: 0 | 1;
}

/** A trial application of the enterprise edition ("api/enterprise/create_application"). */
export interface TrialApplication {
  passport_id: number;
  ent_name: string;
  contact_name: string;
  contact_phone: string;
  industry_type: string;
  province: string;
  city: string;
  time: number;
}

/** A notice to one user about something in a space. */
export interface NoticeRecord {
  notifi_id: number;
  passport_id: number;
  kelu_id: number;
  parent_id: number;
  update_time: number;
  title: string;
  content: string;
  sub_type: number;
  /** Tag code 1 to 18 of the row's tag icon. */
  tag: number;
  /** Numeric document type of the target (100 a folder). */
  target_type: number;
  /** "<team>_<tree>_<node>" of the document or folder the notice is about; the team id for a join application. */
  target: string;
  source_type: number;
  type: number;
  is_read: 0 | 1;
}

/** A user's membership of a team. */
export interface MemberRecord {
  kelu_id: number;
  passport_id: number;
  /** The user's member id inside the team. */
  user_id: number;
  is_admin: 0 | 1;
  is_contacts: 0 | 1;
  /** The member's name inside the team, when it differs from the account's name. */
  user_name?: string;
  /** Team edition: 1 read, 2 write (absent: write). */
  permission?: 1 | 2;
}

/** A user's application to join a team. */
export interface ApplicationRecord {
  id: number;
  kelu_id: number;
  passport_id: number;
  name: string;
  wechat_nickname: string;
  phone: string;
  avatar_url: string;
  /** 0 pending, 1 agreed, 2 rejected, 3 the account is no longer valid. */
  status: number;
  /** 2 registered by phone, 4 a WeChat account. */
  passport_type: number;
  create_time: number;
  update_time: number;
}

/** A user's personal space. */
export interface PersonalSpace {
  kelu_id: number;
  passport_id: number;
  name: string;
}

export interface TreeRecord {
  kelu_id: number;
  tree_id: number;
  name: string;
}

/** A folder or document of a tree. Node 0 is the tree's root folder. */
export interface NodeRecord {
  kelu_id: number;
  tree_id: number;
  node_id: number;
  /** The parent folder's node id; null for the root. */
  parent: number | null;
  name: string;
  node_type: NodeType;
  /** The file-type class ("vd-wiki", "vd-img", ...; "vd-dir" for folders). */
  filetype: string;
  /** Bytes. */
  size: number;
  /** Seconds since the epoch. */
  add_time: number;
  update_time: number;
  /** passport_id of the creator. */
  creator: number;
  last_editor_name: string;
  is_finalize: 0 | 1;
  has_mobile_thumbnail: 0 | 1;
  /**
   * Rights on this node and everything below it, by passport id (0 none, 1 read, 2 edit, 3 manage).
   * Absent, or without an entry for a user: the rights of the parent folder apply.
   */
  rights?: Record<number, 0 | 1 | 2 | 3>;
  /** What the document page shows of a document; absent: made up from the node's kind. */
  body?: DocBody;
}

/** A page picture's or a picture's size in pixels. */
export interface PicSize {
  w: number;
  h: number;
}

/** The content of a document and the fields of its record that the document page reads. */
export interface DocBody {
  /** The current version; 1 when absent. */
  version?: number;
  /** Rich-text markup, markdown text, or the workbook JSON text of a spreadsheet. */
  content?: string;
  /** Markup of earlier rich-text versions, by version number. */
  earlier?: Record<number, string>;
  /** The page pictures of a document delivered as pictures, one size per page. */
  pages?: PicSize[];
  /** A text sent as `pic_size_info` instead of the one made from `pages`. */
  pic_size_info?: string;
  /** The size of a picture. */
  picture?: PicSize;
  /** Still converting: no page pictures and no workbook until the conversion ends. */
  converting?: boolean;
  /** 1: the conversion failed. */
  convert_status?: number;
  /** Sent as `convert_to_pic` in the record (the page-picture case), null included. */
  convert_to_pic?: number | string | null;
  watermark_type?: number | string;
  can_download?: number | string;
  /** The team member id of the last editor. */
  last_editor_uid?: number;
}

/** An approval record: one approver of one version of a document. */
export interface ApprovalRecord {
  kelu_id: number;
  tree_id: number;
  node_id: number;
  version: number;
  user_id: number;
  user_name: string;
  /** 0 pending, 1 agreed, 2 rejected. */
  check_status: number;
  check_time: number;
  add_time: number;
  /** The request's id on the approver's to-do list. */
  id?: number;
  /** Who sent the version for approval. */
  apply_passport_id?: number;
  apply_name?: string;
}

/** A share of a document or folder under a share code. */
export interface ShareRecord {
  share_id: number;
  kelu_id: number;
  tree_id: number;
  node_id: number;
  /** passport_id of the creator. */
  passport_id: number;
  /** 0 security, 1 public, 2 collaboration. */
  share_type: number;
  /** The creator's name. */
  name: string;
  code: string;
  view_number_limit: number;
  add_time: number;
  /** -1: permanent. */
  expired_time: number;
  /** 0 live; 1 stopped, 2 expired. */
  status: number;
  view_passport_num: number;
  view_passport_names: string[];
  /** Bits: 1 team name, 2 custom text, 4 viewer, 8 viewing time. */
  watermark_type: number;
  watermark_detail: string;
}

/** Everything the seed provides and a scenario may change. */
export interface SeedData {
  users: UserRecord[];
  teams: TeamRecord[];
  members: MemberRecord[];
  personal: PersonalSpace[];
  trees: TreeRecord[];
  nodes: NodeRecord[];
  /** The page that an `err` 98 reply sends the user to. */
  loginUrl: string;
  /** Notices of the users; absent means none. */
  notices?: NoticeRecord[];
  /** Trial applications received; absent means none. */
  trialApplications?: TrialApplication[];
  /** Favourite records of every user and team; absent means none yet. */
  favourites?: FavouriteItem[];
  /** The documents users have opened, newest first; absent means none. */
  browses?: BrowseRecord[];
  /** Departments of the teams; a team without an entry has only its root department. */
  departments?: DepartmentRecord[];
  /** Share records; absent means none. */
  shares?: ShareRecord[];
  /** Rich text that shares show of documents, by "<team>_<tree>_<node>", over the seeded one. */
  sharedContent?: Record<string, string>;
  /** Pictures uploaded as avatars and team icons, by id; absent means none. */
  pictures?: PictureRecord[];
  /** Join applications; absent means none. */
  applications?: ApplicationRecord[];
  /** Approval records of document versions; absent means none. */
  approvals?: ApprovalRecord[];
}

/** An uploaded picture the simulation serves at "sim/picture/<id>". */
export interface PictureRecord {
  id: number;
  type: string;
  /** base64 */
  data: string;
}

/**
 * A favourite: a root (kind 0 personal, 4 team), a set (1, 5), a tree node (2, 6) or an outside
 * link (3, 7). Personal records belong to `passport_id`; team records (kinds 4 to 7) to the team,
 * with `passport_id` 0.
 */
export interface FavouriteItem {
  item_id: number;
  passport_id: number;
  kelu_id: number;
  type: number;
  item_name: string;
  parent_id: number;
  /** Tree id and node id of a tree-node favourite (0 for other kinds). */
  doc_tid: number;
  doc_nid: number;
  /** The address of an outside link. */
  url?: string;
  /** The users who follow the favourite. */
  followers?: number[];
}

/** A document a user opened. */
export interface BrowseRecord {
  passport_id: number;
  kelu_id: number;
  tree_id: number;
  node_id: number;
  /** Seconds since the epoch. */
  time: number;
}

/** A department of a team; the root department has `parent_department_id` 0. */
export interface DepartmentRecord {
  department_id: number;
  kelu_id: number;
  department_name: string;
  parent_department_id: number;
  /** passport ids of the members placed directly in it. */
  members: number[];
}

/** One session, found by the "kelu_session" cookie. */
export interface Session {
  id: string;
  passport_id: number;
  /** The session's current team, chosen by "api/cookie"; null until then. */
  kelu_id: number | null;
  created: number;
}

/** The short-key node value of "api/initdata". */
export interface NodeInfo {
  qid: number;
  tid: number;
  nid: number;
  node_name: string;
  node_type: NodeType;
}

/** A team as "auth/initdata" lists it in `public`. */
export interface PublicTeam {
  kelu_id: number;
  name: string;
  kelu_type: number;
  edition_type: number;
  company_id: number;
  user_id: number;
  icon_url: string;
  is_admin: 0 | 1;
  is_contacts: 0 | 1;
  /** 1: a team run from DingTalk. */
  type: number;
}

/** The `data` of "auth/initdata". */
export interface InitData {
  public: PublicTeam[];
  kelu_office_sort: string;
  kelu_sort: string;
  personal?: { kelu_id: number };
  passport_name: string;
  passport_id: number;
  passport_company_kelu_id: number;
  on_off: string;
  is_new_register: 0 | 1;
  passport_phone: string;
  last_visit_kelu_id: number;
}

/** A push record as "push/pending" delivers it. */
export interface PushRecord {
  id: string;
  data?: { proc: number; err: number | string; msg: string; data: unknown };
}

/** One entry of the request log. */
export interface LogEntry {
  time: number;
  method: string;
  path: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  signedIn: boolean;
}

/** One usage record posted to "log/postdata". */
export interface UsageEntry {
  time: number;
  passport_id: number;
  record: unknown;
}

/**
 * `reply` answers with a given JSON body instead of the route's own; `cut` sends the headers and the
 * start of a body, then breaks the connection; `delay` holds the request for `ms` milliseconds, then
 * answers it as the route would.
 */
export type FaultKind = 'status' | 'not-json' | 'hang' | 'drop' | 'reply' | 'cut' | 'delay';

/** A fault waiting for the next request(s) to its path. */
export interface Fault {
  path: string;
  kind: FaultKind;
  code: number;
  times: number;
  body?: unknown;
  /** How long a `delay` fault holds the request. */
  ms?: number;
}

export interface SimConfig {
  /** How long "push/pending" holds a long poll without news. */
  pushTimeoutMs: number;
  /**
   * A long poll that replaces a poll of the same client younger than this is told to stop
   * ("quit") instead of being sent on ("ignore").
   */
  pushSupersedeGuardMs: number;
  /** How long a document's conversion runs after it is first asked for; the control API can end it sooner. */
  convertDelayMs?: number;
  /** The demo as a newcomer meets it: the hostile names only in the folder named for them. */
  newcomerDemo?: boolean;
}
