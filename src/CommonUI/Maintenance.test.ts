/*
 * Exercises the popup through a fake application put on `KeLu`. The second `view` finds the first
 * popup's element in the document and returns before opening another. The document and `KeLu` are
 * both reset first, because leftovers of either would change what `view` does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Maintenance } from './Maintenance';
import { KeLu, resetKeLu } from '../Kelu/Global';
import { createFakeApp } from '../test/fakeUi';

describe('Maintenance', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    resetKeLu();
    KeLu.MyApp = createFakeApp();
  });

  it('keeps one popup open however many requests fail, and its button reloads', () => {
    const reload = vi.fn();
    Maintenance.view(reload);
    Maintenance.view(reload);
    expect(document.querySelectorAll('.maintenance-popup')).toHaveLength(1);
    const button = document.querySelector<HTMLElement>('.maintenance-popup .start-button')!;
    expect(button.textContent).toBe('重新加载');
    button.click();
    expect(reload).toHaveBeenCalledOnce();
    expect(document.querySelector('.maintenance-popup')).toBeNull();
  });
});
