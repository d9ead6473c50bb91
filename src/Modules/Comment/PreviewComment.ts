/** The document page's comment bridge: the comment-group paths of the API table and the bar's comment badge. */
import { Constant } from '../../Kelu/Constant';
import { CommentBridge, type CommentBridgeConfig } from './CommentBridge';

export const PREVIEW_COMMENT_CONFIG: CommentBridgeConfig = {
  paths: {
    addGroup: Constant.API.Comment.addGroup,
    updateAcessToken: Constant.API.Comment.updateAcessToken,
    DocGroupUsers: Constant.API.Comment.DocGroupUsers,
    AddMembers: Constant.API.Comment.AddMembers,
  },
  names: {
    comment: 'popup-comment',
    read: 'popup-comment-read',
    at: 'CommentAtWhoList',
    atList: 'DocGroupUserList',
  },
  badgeSelector: '.PreviewBottomToolBar .tab-link[operate="comment"] .badge',
};

export class PreviewComment extends CommentBridge {
  private static instance: PreviewComment | undefined;

  /** The page's one bridge; the first call creates it and subscribes its requests. */
  static getInstance(): PreviewComment {
    PreviewComment.instance ??= new PreviewComment(PREVIEW_COMMENT_CONFIG);
    return PreviewComment.instance;
  }
}
