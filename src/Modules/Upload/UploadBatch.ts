/**
 * One folder upload: every picture asks the service for a grant ("api/doc/checkUploadFile"), all at
 * once, and goes to the upload server the grant names as soon as its own grant arrives. The batch
 * counts its pictures down as they end, whatever the order; the last ending reports the pictures
 * that were lost (also those that never reached the host's servers) in one message and then calls
 * the caller back once.
 *
 * A grant is only followed to the service's own origin or to an upload server of the build setting;
 * a grant naming any other address is refused and nothing is sent there.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { HttpClient, isSuccess, type FormFields, type HttpCallbacks } from '../../Kelu/Net/HttpClient';
import { Settings } from '../../Kelu/Settings';
import type { FolderValue } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';

/** The size the service is told when the host does not give the picture's own. */
export const UNKNOWN_SIZE = 5000;

export const UNTRUSTED_SERVER = '上传服务器地址不受信任，图片未上传';

/** The one message of a batch that lost pictures. */
export function lossMessage(lost: number, total: number, reasons: readonly string[]): string {
  const distinct = [...new Set(reasons.filter((r) => r !== ''))];
  const head = total > 1 ? `${total}张图片中有${lost}张上传失败` : '图片上传失败';
  return distinct.length > 0 ? `${head}：${distinct.join('；')}` : head;
}

/** `data` of "api/doc/checkUploadFile". */
export interface UploadGrant {
  token?: string;
  url?: string;
}

/** One picture of a batch: its name, its size and how it is handed to the upload server. */
export interface BatchPicture {
  filename: string;
  size?: number;
  /** The upload server's path. */
  path: string;
  /** The fields of the upload request for the grant's token. */
  fields(token: string): FormFields;
}

/**
 * The upload server's base address for a grant's `url`, when that lies on the service's own origin
 * or on an origin of the build setting; undefined otherwise.
 */
export function uploadBase(
  url: unknown,
  host: string = Constant.API.Host,
  allowed: readonly string[] = Settings.UploadOrigins,
): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const own = new URL(host).origin;
  const trusted = parsed.origin === own || (parsed.protocol === 'https:' && allowed.includes(parsed.origin));
  if (!trusted || parsed.username !== '' || parsed.password !== '') return undefined;
  return `${url}/`;
}

export class UploadBatch {
  private open: number;
  private readonly total: number;
  private readonly reasons: string[];
  private readonly clients = new Map<string, HttpClient>();

  /** `lost`: the reasons of pictures that never reached the host's servers; they count as lost too. */
  constructor(
    private readonly folder: FolderValue,
    private readonly pictures: readonly BatchPicture[],
    private readonly successCallback?: () => void,
    lost: readonly string[] = [],
  ) {
    this.open = pictures.length;
    this.total = pictures.length + lost.length;
    this.reasons = [...lost];
  }

  /**
   * Sends every picture's check. A batch without pictures sends nothing and never calls back; when
   * pictures were lost before it, it says so.
   */
  start(): void {
    if (this.pictures.length === 0) {
      if (this.reasons.length > 0) this.report();
      return;
    }
    for (const picture of this.pictures) this.check(picture);
  }

  private check(picture: BatchPicture): void {
    const http = KeLu.Http;
    if (!http) return this.end(Lang('UNKOWN_ERROR'));
    http.POST<UploadGrant>(
      Constant.API.Doc.CheckUploadFile,
      {
        kelu_id: this.folder.qid,
        tree_id: this.folder.tid,
        parent_id: this.folder.nid,
        filename: picture.filename,
        size: picture.size ?? UNKNOWN_SIZE,
      },
      this.callbacks((reply) => this.upload(picture, reply.data ?? {})),
      true,
    );
  }

  private upload(picture: BatchPicture, grant: UploadGrant): void {
    const base = uploadBase(grant.url);
    if (!base) return this.end(UNTRUSTED_SERVER);
    this.client(base).POST(
      picture.path,
      picture.fields(grant.token ?? ''),
      this.callbacks(() => this.end()),
      true,
    );
  }

  /** Callbacks that end the picture on any refusal or failure, and pass an accepted reply on. */
  private callbacks<T>(next: (reply: { data?: T }) => void): HttpCallbacks<T> {
    return {
      successCallback: (reply) => {
        if (isSuccess(reply.err)) next(reply);
        else this.end(reply.msg ?? Lang('UNKOWN_ERROR'));
      },
      errorCallback: (_request, error) => this.end(error.message),
    };
  }

  private client(base: string): HttpClient {
    let client = this.clients.get(base);
    if (!client) {
      client = new HttpClient(base, {
        display: (message) => KeLu.Modal?.Alert(message, Lang('ERROR')),
        output: () => undefined,
      });
      this.clients.set(base, client);
    }
    return client;
  }

  /** Ends one picture: a reason marks it lost. The last ending reports the losses and calls back. */
  private end(reason?: string): void {
    if (reason !== undefined) this.reasons.push(reason);
    this.open -= 1;
    if (this.open !== 0) return;
    if (this.reasons.length > 0) this.report();
    this.successCallback?.();
  }

  private report(): void {
    KeLu.Modal?.Alert(lossMessage(this.reasons.length, this.total, this.reasons), Lang('ERROR'));
  }
}
