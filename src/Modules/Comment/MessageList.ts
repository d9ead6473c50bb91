/**
 * The thread's list of bubbles, over the framework's message markup (`messages`, `message`,
 * `messages-date`): bubbles stand oldest first, date lines and the end tip between and above them. The
 * list scrolls in its parent, the popup's scrolling content.
 */

export const END_TIP_TEXT = '无更多评论';

export class MessageList {
  constructor(readonly container: HTMLElement) {}

  get scroller(): HTMLElement | null {
    return this.container.parentElement;
  }

  bubbles(): HTMLElement[] {
    return Array.from(this.container.querySelectorAll<HTMLElement>(':scope > .message'));
  }

  /** The topmost bubble, if any. */
  top(): HTMLElement | null {
    return this.container.querySelector<HTMLElement>(':scope > .message');
  }

  /** The id of the topmost bubble; empty text for an empty list. */
  topId(): string {
    return this.top()?.getAttribute('data-message-id') ?? '';
  }

  bubble(id: unknown): HTMLElement | undefined {
    return this.bubbles().find((b) => b.getAttribute('data-message-id') === String(id));
  }

  /** Puts a node at the very top. */
  prepend(node: Node): void {
    this.container.insertBefore(node, this.container.firstChild);
  }

  /** The date line directly above a bubble, if there is one. */
  dateAbove(bubble: Element): HTMLElement | null {
    const before = bubble.previousElementSibling;
    return before?.classList.contains('messages-date') ? (before as HTMLElement) : null;
  }

  /** A date line directly above the bubble, showing `text`. */
  addDateAbove(bubble: Element, text: string): void {
    const line = this.container.ownerDocument.createElement('div');
    line.className = 'messages-date';
    line.textContent = text;
    this.container.insertBefore(line, bubble);
  }

  addEndTip(): void {
    const tip = this.container.ownerDocument.createElement('div');
    tip.className = 'messages-tip';
    tip.textContent = END_TIP_TEXT;
    this.prepend(tip);
  }

  clear(): void {
    this.container.replaceChildren();
  }

  scrollToBottom(): void {
    const scroller = this.scroller;
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }

  /** Runs `change` on the top of the list, keeping in view what the user was looking at. */
  growAtTop(change: () => void): void {
    const scroller = this.scroller;
    const before = scroller?.scrollHeight ?? 0;
    change();
    if (scroller) scroller.scrollTop += scroller.scrollHeight - before;
  }
}
