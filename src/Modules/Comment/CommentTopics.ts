/**
 * What the chat client asks of its host, the comment bridge, on the mediator. Each request may carry a
 * second function after its payload, which the host calls when its own request failed.
 */
export const CommentHostTopic = {
  CREATE_GROUP: 'create_comment_group',
  UPDATE_ACCESS_TOKEN: 'comment_update_access_token',
  GET_DOC_GROUP_USERS: 'comment_get_doc_group_users',
  ADD_MEMBERS: 'comment_group_add_members',
  SHOW_READ_LIST: 'comment_show_read_list',
  SHOW_AT_LIST: 'comment_show_at_list',
} as const;
