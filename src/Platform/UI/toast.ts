/** A small toast: the framework has none. The text is set as text, in its display form. */
import { bidiText } from '../../Lib/html';
import type { ToastOptions } from './types';

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

export function showToast(text: string, options: ToastOptions = {}): HTMLElement {
  if (current) {
    clearTimeout(current.timer);
    current.el.remove();
  }
  const el = document.createElement('div');
  el.className = 'kelu-toast';
  el.setAttribute('role', 'status');
  el.textContent = bidiText(text);
  document.body.appendChild(el);
  const timer = setTimeout(() => {
    el.remove();
    if (current?.el === el) current = undefined;
  }, options.duration ?? 2000);
  current = { el, timer };
  return el;
}
