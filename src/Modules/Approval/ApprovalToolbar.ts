/**
 * The approval bar under the document page's navbar: the rejected, agreed and pending counts, the
 * link "详情" and the user's decision control. A decision posts "api/version/check", then reloads the
 * records and the document, unless the user has left that document page by the time it is answered.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { withModule } from '../../Kelu/PageModules';
import { replyScope } from '../../Kelu/Net/ReplyScope';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { mediator } from '../../Lib/X';
import { Guard, ending, type End } from '../../Lib/Guard';
import { currentPreviewPage } from '../Preview/PreviewSession';
import { approvalToolbar, type ApprovalCounts } from './ApprovalTemplates';
import { Check } from './Check';

interface ToolbarState extends ApprovalCounts {
  kelu_id: KeLuIdValue;
  node_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  isFromTodo: boolean;
  bound: boolean;
}

const bar: ToolbarState = {
  kelu_id: '',
  node_id: '',
  tree_id: '',
  number: 0,
  deny: 0,
  agree: 0,
  untreated: 0,
  approvalStatus: -1,
  isFromTodo: false,
  bound: false,
};

/** Decision code → check_status sent and the toast shown. */
const DECISIONS: Record<number, { check_status: number; toast: () => string }> = {
  1: { check_status: 1, toast: () => Lang('AGREE', 'check') },
  [-1]: { check_status: 1, toast: () => Lang('AGREE', 'check') },
  2: { check_status: 2, toast: () => Lang('DENY', 'check') },
  0: { check_status: 0, toast: () => Lang('CancelCheck', 'check') },
};

/** One decision at a time: a tap while one is on its way does nothing. */
const deciding = new Guard();

function decide(code: number): void {
  const decision = DECISIONS[code];
  if (decision) deciding.start((end) => send(code, decision, end));
}

function send(code: number, decision: { check_status: number; toast: () => string }, end: End): void {
  const node = { kelu_id: bar.kelu_id, tree_id: bar.tree_id, node_id: bar.node_id };
  const fromTodo = bar.isFromTodo;
  const scope = replyScope();
  KeLu.Http?.POST(
    Constant.API.Check.Check,
    { kelu_id: node.kelu_id, node_id: node.node_id, check_status: decision.check_status },
    ending(end, {
      successCallback: () => {
        // The decision is taken either way; the page is redrawn, and left, only when it is still the
        // one on which it was made.
        if (!scope.live()) {
          KeLu.MyApp?.toast(decision.toast());
          return;
        }
        Check.getList(false);
        mediator.publish(Event.REFRESHPREVIEW, node);
        KeLu.MyApp?.toast(decision.toast());
        if (code === -1) withModule('SendApprovalModule', (picker) => picker.view());
        else if (fromTodo) KeLu.StateManager?.pop();
      },
    }),
  );
}

function onTap(event: Event): void {
  const target = event.target as Element | null;
  if (!target?.closest('.ApprovalToolbar')) return;
  if (target.closest('.detail')) {
    Check.view();
    return;
  }
  if (!target.closest('.approval')) return;
  if (bar.approvalStatus === 1) {
    decide(0);
    return;
  }
  if (bar.approvalStatus !== 0) return;
  KeLu.MyApp?.actions([
    [
      { text: '审批', label: true },
      { text: '同意', onClick: () => decide(1) },
      { text: '同意并转发', onClick: () => decide(-1) },
      { text: '驳回', onClick: () => decide(2) },
    ],
    [{ text: '取消', color: 'red' }],
  ]);
}

function bindOnce(): void {
  if (bar.bound) return;
  bar.bound = true;
  document.addEventListener('click', onTap);
  mediator.subscribe(Event.REFRESH_APPROVALTOBAR, (counts: ApprovalCounts) =>
    ApprovalToolbar.refresh(counts),
  );
}

export const ApprovalToolbar = {
  init(node: { kelu_id: KeLuIdValue; tree_id: KeLuIdValue; node_id: KeLuIdValue }): void {
    bindOnce();
    Object.assign(bar, {
      number: 0,
      deny: 0,
      agree: 0,
      untreated: 0,
      approvalStatus: -1,
      kelu_id: node.kelu_id,
      tree_id: node.tree_id,
      node_id: node.node_id,
      isFromTodo: document.querySelector('.TodoList') !== null,
    });
  },

  refresh(data: ApprovalCounts): void {
    if (!data) return;
    const { number, deny, agree, untreated, approvalStatus } = data;
    Object.assign(bar, { number, deny, agree, untreated, approvalStatus });
    ApprovalToolbar.view();
  },

  view(): void {
    const page = currentPreviewPage();
    const placeholder = page?.querySelector<HTMLElement>('.ApprovalToolbar');
    const content = page?.querySelector<HTMLElement>('.underNavbarOnPage');
    if (!page || !placeholder || !content) return;
    if (bar.number < 1) {
      placeholder.classList.add('display_none');
      content.classList.remove('showApprovalToolbar');
      return;
    }
    content.classList.add('showApprovalToolbar');
    placeholder.outerHTML = approvalToolbar(bar).value;
  },

  isShow(): boolean {
    return bar.number > 0;
  },
};
