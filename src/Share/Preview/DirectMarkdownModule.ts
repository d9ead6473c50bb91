/** The share page's markdown view: the displayable content through the share paths, rendered as the document page renders it. */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { DirectMarkdownModuleApi } from '../../Kelu/PageModules';
import { html } from '../../Lib/html';
import { renderMarkdown } from '../../Platform/Markdown';
import { applyDocumentStyles } from '../../Platform/Sanitizer';
import { holdSharedContent } from '../ContentLinks';
import { readPath } from '../ShareState';
import { DirectBtToolbar } from './DirectPreviewBottomToolBar';
import { currentPreviewPage, insertAfterTopbar } from './DirectViewers';
import '../../Modules/Preview/Markdown/markdown.css';

interface DisplayableContent {
  filetype?: string;
  content?: string;
}

export const DirectMarkdownModule: DirectMarkdownModuleApi = {
  preview(kelu_id, tree_id, node_id, share_code, bar) {
    // A kelu_id of 0 passes, as just empty, undefined and null are refused; the share code must be
    // non-empty. tree_id and node_id go to the service unchecked.
    if (kelu_id === '' || kelu_id === undefined || kelu_id === null || !share_code) return;
    KeLu.Http?.POST<DisplayableContent>(
      readPath(Constant.API.Share.GetCanDisplayContent, Constant.API.Share.Public.GetCanDisplayContent),
      { kelu_id, node_id, tree_id, share_code },
      {
        successCallback: (reply) => {
          // Tested before the page is touched, so a reply of another type leaves the present view
          // standing.
          if (reply.data?.filetype !== 'vd-md') return;
          insertAfterTopbar(
            html`<div class="page-content upBottomBar"><div class="mdcontainer mdBotoomBar"></div></div>
              ${DirectBtToolbar({ bottomBarlocals: bar })}`,
          );
          // Looked up after the insert and inside the current preview page, so that the container
          // found is the one just placed under its top bar. The content is filled in separately,
          // leaving the inserted frame free of document text.
          const container = currentPreviewPage()?.querySelector<HTMLElement>(
            '.KeLuTopbar + .page-content .mdcontainer',
          );
          if (!container) return;
          // The order matters: the two calls after this one receive the container and need the
          // rendered elements to be in it already.
          container.innerHTML = renderMarkdown(reply.data.content).value;
          applyDocumentStyles(container);
          holdSharedContent(container);
        },
      },
    );
  },
};
