/** The markdown view: the displayable content rendered with markdown-it's defaults, through the sanitizer, links routed. */
import { KeLu } from '../../../Kelu/Global';
import { Constant } from '../../../Kelu/Constant';
import type { MarkdownModuleApi } from '../../../Kelu/PageModules';
import { currentStatePath } from '../../../Kelu/State/StateDefine';
import { html } from '../../../Lib/html';
import { renderMarkdown } from '../../../Platform/Markdown';
import { applyDocumentStyles } from '../../../Platform/Sanitizer';
import { holdShownContent } from '../RichText/LinkRouting';
import { ApprovalToolbar } from '../../Approval/ApprovalToolbar';
import { markdownTemplate } from '../PreviewTemplates';
import { PreviewSession, currentPreviewPage } from '../PreviewSession';
import './markdown.css';

interface DisplayableContent {
  filetype?: string;
  content?: string;
}

export const MarkdownModule: MarkdownModuleApi = {
  preview(node, bottomToolBarlocals) {
    if (!node) return;
    // Taken before the request, so the reply can tell whether the same preview is still open.
    const ticket = PreviewSession.current();
    KeLu.Http?.POST<DisplayableContent>(
      Constant.API.Doc.GetCanDisplayContent,
      { kelu_id: node.kelu_id, tree_id: node.tree_id, node_id: node.node_id },
      {
        successCallback: (reply) => {
          // A reply for a preview that was left, or with a file type other than "vd-md", changes
          // nothing on the page.
          if (!PreviewSession.isCurrent(ticket) || reply.data?.filetype !== 'vd-md') return;
          KeLu.StateManager?.syncState('preview', currentStatePath());
          const placeholder = currentPreviewPage()?.querySelector('.previewContentView');
          if (!placeholder) return;
          // Kept before the replacement: setting outerHTML detaches the placeholder, which then no
          // longer leads to the page.
          const page = placeholder.parentElement;
          // The page is built with an empty body first, and the rendered text goes into its
          // container below.
          placeholder.outerHTML = markdownTemplate(html``, bottomToolBarlocals).value;
          ApprovalToolbar.view();
          const container = page?.querySelector('.mdcontainer');
          if (!(container instanceof HTMLElement)) return;
          container.innerHTML = renderMarkdown(reply.data.content).value;
          // This and the link handling work on the elements inside the container, so both must
          // follow the innerHTML assignment; content set later would need them again.
          applyDocumentStyles(container);
          holdShownContent(container);
        },
      },
    );
  },
};
