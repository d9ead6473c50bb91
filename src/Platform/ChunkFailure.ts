/** What the user is told when a piece of the page's script did not arrive, even on the second try. */
export const CHUNK_LOAD_FAILED = '页面加载失败，请检查网络后重试';
