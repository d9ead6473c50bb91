/*
 * Drives `Modal` through the application held in `KeLu.MyApp`, mostly a fake that records each
 * dialog's options and can tap its buttons by label. `beforeEach` installs a fresh fake, and
 * `last` reads its newest dialog back, so a test sees both what was asked for and which callback a
 * tap ran. The hostile names go through the real application instead, since the markup it builds
 * is what shows whether a name stayed text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MODAL_NOT_READY, Modal } from './Modal';
import { KeLu, resetKeLu } from '../Kelu/Global';
import { createFakeApp } from '../test/fakeUi';
import { HOSTILE_NAMES, shownName } from '../../sim/seed/hostile';
import { createApp } from '../Platform/UI';

describe('Modal', () => {
  let app: ReturnType<typeof createFakeApp>;
  beforeEach(() => {
    document.body.innerHTML = '';
    resetKeLu();
    app = createFakeApp();
    KeLu.MyApp = app;
  });

  // Reads the list anew at each call, so once a second dialog is open it gives that one.
  const last = () => app.dialogs[app.dialogs.length - 1]!;

  it('refuses to open before the UI application exists', () => {
    KeLu.MyApp = undefined;
    expect(() => Modal.Alert('x')).toThrow(MODAL_NOT_READY);
  });

  it('Alert (text, f) shows the default title and runs f on 确定', () => {
    const ok = vi.fn();
    Modal.Alert('内容', ok);
    expect(last().options.title).toBe('警告');
    last().tap('确定');
    expect(ok).toHaveBeenCalledOnce();
  });

  // The default title stands in for undefined alone; a check for any falsy title would turn ''
  // into 警告.
  it('keeps an empty title empty instead of the default', () => {
    Modal.Alert('内容', '');
    expect(last().options.title).toBe('');
  });

  it('Confirm (text, f, g) runs f on 确定 and g on 取消 under the default title', () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    // With the title left out, `ok` arrives in the title's place and `cancel` in that of the OK
    // callback, so `Confirm` has to shift both.
    Modal.Confirm('删除?', ok, cancel);
    expect(last().options.title).toBe('确认信息');
    expect(last().options.buttons?.map((b) => b.text)).toEqual(['取消', '确定']);
    last().tap('取消');
    expect(cancel).toHaveBeenCalledOnce();
    Modal.Confirm('删除?', '标题', ok, cancel);
    last().tap('确定');
    expect(ok).toHaveBeenCalledOnce();
  });

  it('Prompt passes the field text, the empty text when nothing was typed', () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    Modal.Prompt('名字', '重命名', ok, cancel);
    const input = last().element.querySelector<HTMLInputElement>('.input-field .modal-text-input')!;
    last().tap('取消');
    // Cancel is handed the field's text as well, here '' because nothing was typed.
    expect(cancel).toHaveBeenCalledWith('');
    Modal.Prompt('名字', '重命名', ok, cancel);
    last().element.querySelector<HTMLInputElement>('.modal-text-input')!.value = '新名字';
    last().tap('确定');
    expect(ok).toHaveBeenCalledWith('新名字');
    expect(input).toBeTruthy();
  });

  it.each(HOSTILE_NAMES)('shows the service text %j as text in the real dialog', (name) => {
    KeLu.MyApp = createApp();
    const element = Modal.Confirm(name, name);
    expect(element.querySelector('.modal-text')?.textContent).toBe(shownName(name));
    expect(element.querySelector('.modal-title')?.textContent).toBe(shownName(name));
    expect([...element.querySelectorAll('.modal-button')].map((b) => b.textContent)).toEqual(['取消', '确定']);
    // The title and the text block are the two elements; a name parsed as markup would add more.
    expect(element.querySelectorAll('.modal-inner *')).toHaveLength(2);
    expect(document.querySelectorAll('img, script, svg, b, [onmouseover]')).toHaveLength(0);
  });
});
