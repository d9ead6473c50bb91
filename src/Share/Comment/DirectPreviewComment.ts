/**
 * The share page's comment bridge: the document page's bridge on the share comment-group paths, every
 * request naming the share code, with popups of its own names and the share bar's comment badge.
 * Only shares that are not public have one.
 */
import { Constant } from '../../Kelu/Constant';
import type { FormFields } from '../../Kelu/Net/HttpClient';
import { CommentBridge, type CommentBridgeConfig, type CommentDocRecord } from '../../Modules/Comment/CommentBridge';

export const DIRECT_COMMENT_CONFIG: CommentBridgeConfig = {
  paths: {
    addGroup: Constant.API.Share.Comment.AddGroup,
    updateAcessToken: Constant.API.Share.Comment.UpdateAcessToken,
    DocGroupUsers: Constant.API.Share.Comment.DocGroupUsers,
    AddMembers: Constant.API.Share.Comment.AddMembers,
  },
  names: {
    comment: 'popup-share-comment',
    read: 'popup-share-comment-read',
    at: 'ShareCommentAtWhoList',
    atList: 'ShareDocGroupUserList',
  },
  badgeSelector: '.PreviewBottomToolBar .share-tab-link[operate="comment"] .badge',
  badgeHiddenClass: 'badge-hidden',
};

class ShareCommentBridge extends CommentBridge {
  _share_code = '';

  override _getDocBaseParam(): FormFields {
    return { ...super._getDocBaseParam(), share_code: this._share_code };
  }
}

export class DirectPreviewComment {
  private static instance: DirectPreviewComment | undefined;
  readonly bridge = new ShareCommentBridge(DIRECT_COMMENT_CONFIG);

  /** The page's one bridge; the first call creates it and subscribes its requests. */
  static getInstance(): DirectPreviewComment {
    DirectPreviewComment.instance ??= new DirectPreviewComment();
    return DirectPreviewComment.instance;
  }

  /** Called with the share code and each shown document record of a share that is not public. */
  init(share_code: string, doc: CommentDocRecord): void {
    this.bridge._share_code = share_code;
    this.bridge.init(doc);
  }

  showComment(): void {
    this.bridge.showComment();
  }

  hideComment(): void {
    this.bridge.hideComment();
  }

  subscribeNewMessage(): void {
    this.bridge.subscribeNewMessage();
  }
}
