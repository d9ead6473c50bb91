/**
 * The popup's message bar over an editable input: its value is the input's markup, and clearing it
 * empties the input and fires the input's change event, as a text field would.
 */
export interface MessageBarOptions {
  /** The most the input grows before it scrolls, in pixels. */
  maxHeight: number;
}

export class MessageBar {
  constructor(
    readonly bar: HTMLElement,
    readonly input: HTMLElement,
    options: MessageBarOptions,
  ) {
    input.style.maxHeight = `${options.maxHeight}px`;
  }

  value(): string {
    return this.input.innerHTML;
  }

  clear(): void {
    this.input.replaceChildren();
    this.input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  /** Focuses the input with the caret after its last content. */
  focusAtEnd(): void {
    const input = this.input;
    input.focus();
    const selection = input.ownerDocument.getSelection();
    if (!selection) return;
    const range = input.ownerDocument.createRange();
    range.selectNodeContents(input);
    range.collapse(false);
    selection.removeAllRanges();
    selection.addRange(range);
  }
}
