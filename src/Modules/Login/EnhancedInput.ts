/**
 * One input field of the login and registration screens, inside its `ehinput` box: a clear button
 * (`ehclear`, hidden by `ehhidden` while the field is empty), a validator that runs when the field
 * is left after a change, and a red border (`invalidborder`) while the value is invalid.
 */

export type Validator = (value: string) => boolean;

export interface EnhancedInputOptions {
  /** The class selector of the input, such as ".loginpwd". */
  name: string;
  /** True for a valid value; the screens' validators show their own toast on false. */
  validator?: Validator;
  onInput?: (value: string, input: HTMLInputElement) => void;
  onChange?: (value: string, input: HTMLInputElement) => void;
  /** Where to look for the field; the whole document by default. */
  root?: ParentNode;
}

export const INVALID_CLASS = 'invalidborder';
export const HIDDEN_CLASS = 'ehhidden';

export class EnhancedInput {
  readonly name: string;
  readonly validator: Validator;
  readonly input: HTMLInputElement | null;
  private readonly box: HTMLElement | null;
  private readonly clear: HTMLElement | null;
  private readonly options: EnhancedInputOptions;

  constructor(options: EnhancedInputOptions) {
    this.options = options;
    this.name = options.name;
    this.validator = options.validator ?? (() => true);
    const root = options.root ?? document;
    this.input = root.querySelector<HTMLInputElement>(`.ehinput ${options.name}`);
    this.box = this.input?.closest<HTMLElement>('.ehinput') ?? null;
    this.clear = this.box?.querySelector<HTMLElement>('.ehclear') ?? null;
    this.input?.addEventListener('input', this.handleInput);
    this.input?.addEventListener('change', this.handleChange);
    this.clear?.addEventListener('click', this.handleClear);
  }

  /** Runs the validator on the current value; the red mark stays as it is. */
  checkValid(): boolean {
    return this.validator(this.getValue());
  }

  getValue(): string {
    return this.input?.value ?? '';
  }

  /** Unbinds the field's and the clear button's handlers. */
  destory(): void {
    this.input?.removeEventListener('input', this.handleInput);
    this.input?.removeEventListener('change', this.handleChange);
    this.clear?.removeEventListener('click', this.handleClear);
  }

  private setInvalid(invalid: boolean): void {
    this.box?.classList.toggle(INVALID_CLASS, invalid);
  }

  private showClear(): void {
    this.clear?.classList.toggle(HIDDEN_CLASS, this.getValue() === '');
  }

  private readonly handleInput = (): void => {
    if (this.input) this.options.onInput?.(this.getValue(), this.input);
    this.setInvalid(false);
    this.showClear();
  };

  private readonly handleChange = (): void => {
    if (this.input) this.options.onChange?.(this.getValue(), this.input);
    this.setInvalid(!this.checkValid());
  };

  private readonly handleClear = (event: Event): void => {
    event.preventDefault();
    if (!this.input) return;
    this.input.value = '';
    this.showClear();
    this.setInvalid(false);
    this.input.focus();
  };
}
