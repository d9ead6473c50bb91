/** The editor's texts, one table for the main application and the share page. */
export const editorTexts = Object.freeze({
  DRAFT_DIFF_VERSION_SAME: '您有草稿可以加载，是否载入？',
  SERVER_ERROR: '服务器内部错误，请稍后再试',
  LOCK_FAIL_ERROR: '正在编辑，请与他联系或稍后编辑！',
  LOCK_FAIL_VERSION_ERROR: '是旧版本，不可编辑！',
  COFIRM_FORCE_EDIT: '该文档处于编辑状态，是否在当前页面继续进行编辑？',
  DRAFT_EDIT_FAIL: '自动保存失败，请检查网络状况并对当前编辑内容进行备份，防止内容丢失',
  AUTO_SAVE_DRAFT_SAVING: '文档保存中...',
  AUTO_SAVE_DRAFT_SAVE_SUCCESS: '文档保存成功',
  AUTO_SAVE_DRAFT_SAVE_FAIL: '保存失败，正在重试...',
  DRAFT_DIFF_VERSION_OTHER:
    '您有一份在其他版本上保存的草稿，载入后提交将替换文档的最新内容，是否载入？（取消则打开最新内容，草稿在您下次保存前保留）',
  USER_EDIT_REQUEST_TIP: '想要编辑文档，若',
  USER_EDIT_REQUEST_TIP_MINUTES: '分钟',
  USER_EDIT_REQUEST_TIP_END: '内你没有任何编辑操作，将被踢出！',
  USER_EDIT_REQUEST_EXIT: '长时间没有编辑操作，已退出编辑，您的内容已保存为草稿',
  FORCE_EDIT_EXIT: '该文档已在其他页面继续编辑，您的内容已保存为草稿',
  EXIT_DRAFT_FAIL: '草稿保存失败，请备份当前内容后关闭：',
  SHEET_NOT_EDITABLE: '表格请在电脑端编辑',
});
