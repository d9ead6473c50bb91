/*
 * Checks the clear button, the red mark and the unbinding of an input wrapper against a small real
 * DOM. Before each test the box is built anew, so a wrapper made in the test finds fresh elements
 * without listeners. The tests drive it through dispatched events and then read the classes on the
 * box and the clear button, which are its visible state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EnhancedInput } from './EnhancedInput';

function field(): { input: HTMLInputElement; box: HTMLElement; clear: HTMLElement } {
  document.body.innerHTML =
    '<div class="ehinput"><input class="f1" /><span class="ehclear ehhidden"></span></div>';
  return {
    input: document.querySelector('.f1') as HTMLInputElement,
    box: document.querySelector('.ehinput') as HTMLElement,
    clear: document.querySelector('.ehclear') as HTMLElement,
  };
}

/**
 * Setting `value` from script fires no event, so the `input` event is sent by hand; a `change`
 * event is left to the test, because that one runs the validator.
 */
function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

describe('EnhancedInput', () => {
  let el: ReturnType<typeof field>;
  beforeEach(() => {
    el = field();
  });

  it('shows the clear button while there is text and marks an invalid value when the field is left', () => {
    const onChange = vi.fn();
    new EnhancedInput({ name: '.f1', validator: (v) => v.length > 2, onChange });
    type(el.input, 'ab');
    expect(el.clear.classList.contains('ehhidden')).toBe(false);
    // 'ab' has 2 characters and the rule wants more than 2, so leaving the field marks it; the
    // next `input` event lifts the mark without validating.
    el.input.dispatchEvent(new Event('change'));
    expect(onChange).toHaveBeenCalledWith('ab', el.input);
    expect(el.box.classList.contains('invalidborder')).toBe(true);
    type(el.input, 'abc');
    expect(el.box.classList.contains('invalidborder')).toBe(false);
    type(el.input, '');
    expect(el.clear.classList.contains('ehhidden')).toBe(true);
  });

  it('the clear button empties the field and removes the red mark', () => {
    // This validator refuses everything, so the mark could not go away if clearing validated the
    // empty value again.
    new EnhancedInput({ name: '.f1', validator: () => false });
    type(el.input, 'x');
    el.input.dispatchEvent(new Event('change'));
    el.clear.click();
    expect(el.input.value).toBe('');
    expect(el.clear.classList.contains('ehhidden')).toBe(true);
    expect(el.box.classList.contains('invalidborder')).toBe(false);
  });

  it('checkValid runs the validator without touching the mark; destory unbinds every handler', () => {
    const validator = vi.fn(() => false);
    const wrapper = new EnhancedInput({ name: '.f1', validator });
    type(el.input, 'x');
    expect(wrapper.checkValid()).toBe(false);
    expect(el.box.classList.contains('invalidborder')).toBe(false);
    wrapper.destory();
    // `checkValid` above already called the validator once; the count is reset so that only calls
    // after the unbinding show.
    validator.mockClear();
    el.input.dispatchEvent(new Event('change'));
    el.clear.click();
    expect(el.input.value).toBe('x');
    type(el.input, '');
    expect(validator).not.toHaveBeenCalled();
    // The button was shown by typing 'x'; a bound `input` handler would have hidden it for the now
    // empty field.
    expect(el.clear.classList.contains('ehhidden')).toBe(false);
  });
});
