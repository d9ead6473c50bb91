/*
 * Runs the copy logic against faked browser parts and checks which route a copy takes, in which
 * order, and that one callback answers. Each case builds its fakes with `setup`, starts a copy,
 * and then looks either at once or after `flush`. That difference matters: what is seen before a
 * flush happened synchronously, inside the tap, while results of the clipboard interface arrive
 * only later. The module's memory of an earlier refusal outlives a single copy, so it is reset
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clipboard, resetClipboard } from './Clipboard';
import { flush } from '../test/fakeUi';
import { setUserAgent } from '../test/userAgent';

// `Clipboard` takes its `Context` from the same test module that provides `setUserAgent`, so the
// user agent chosen in a case decides which branch `copy` takes.
vi.mock('../Kelu/Context', () => import('../test/userAgent'));

const ANDROID = 'Mozilla/5.0 (Linux; Android 12) Chrome/120.0 Mobile Safari/537.36';
const IOS =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 MicroMessenger/8.0.40';

function setup(options: {
  secure: boolean;
  writeText?: () => Promise<void>;
  execCommand: boolean | 'throws';
}) {
  vi.stubGlobal('isSecureContext', options.secure);
  // Unlike the stubbed global above, this property and `execCommand` are not undone by
  // `unstubAllGlobals`; they stay until the next `setup` replaces them, which `configurable`
  // permits.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: options.writeText ? { writeText: vi.fn(options.writeText) } : undefined,
  });
  const copied: string[] = [];
  document.execCommand = vi.fn(() => {
    // Throws before anything is recorded, so `copied` stays empty although the command was called;
    // hence `selected: false` in the throwing case.
    if (options.execCommand === 'throws') throw new Error('not allowed');
    // The hidden field exists only while the command runs, so its text has to be read here. It is
    // recorded even when the command then reports false: `copied` shows what was attempted, not
    // what succeeded.
    copied.push(document.querySelector('textarea')?.value ?? '');
    return options.execCommand;
  });
  const success = vi.fn();
  const error = vi.fn();
  return { success, error, copied, callbacks: { successCallback: success, errorCallback: error } };
}

describe('Clipboard', () => {
  beforeEach(() => {
    setUserAgent(ANDROID);
    // A refusal in one case would otherwise make the next one start with the selection, and the
    // cases would depend on their order.
    resetClipboard();
  });
  afterEach(() => vi.unstubAllGlobals());

  // `ok` tells which callback must run; `selected` tells whether the copy command saw the text,
  // whatever it answered.
  it.each([
    {
      name: 'the clipboard interface',
      secure: true,
      writeText: () => Promise.resolve(),
      execCommand: false,
      ok: true,
      selected: false,
    },
    {
      name: 'the selection after a refusal',
      secure: true,
      writeText: () => Promise.reject(new Error('denied')),
      execCommand: true,
      ok: true,
      selected: true,
    },
    {
      name: 'nothing when both refuse',
      secure: true,
      writeText: () => Promise.reject(new Error('denied')),
      execCommand: false,
      ok: false,
      selected: true,
    },
    {
      name: 'the selection without a secure origin',
      secure: false,
      // The interface is present and would succeed, but without a secure context it must be passed
      // over in favour of the selection.
      writeText: () => Promise.resolve(),
      execCommand: true,
      ok: true,
      selected: true,
    },
    {
      name: 'the selection without the interface',
      secure: true,
      writeText: undefined,
      execCommand: true,
      ok: true,
      selected: true,
    },
    {
      name: 'nothing when the copy command throws',
      secure: false,
      writeText: undefined,
      execCommand: 'throws' as const,
      ok: false,
      selected: false,
    },
  ])(
    'copies through $name and calls exactly one callback',
    async ({ secure, writeText, execCommand, ok, selected }) => {
      const { success, error, copied, callbacks } = setup({ secure, writeText, execCommand });
      new Clipboard({ isCopy: true, content: 'https://kelu.example/s/12/Ab3x' }).copy(callbacks);
      await flush();
      expect(success).toHaveBeenCalledTimes(ok ? 1 : 0);
      expect(error).toHaveBeenCalledTimes(ok ? 0 : 1);
      expect(copied).toEqual(selected ? ['https://kelu.example/s/12/Ab3x'] : []);
      // The field must be gone on failure as well, including when the command throws.
      expect(document.querySelector('textarea')).toBeNull();
    },
  );

  const copyNow = (callbacks: { successCallback: () => void; errorCallback: () => void }) =>
    new Clipboard({ isCopy: true, content: 'https://kelu.example/s/12/Ab3x' }).copy(callbacks);

  it('inside an iOS web view copies by selection within the tap, and asks the interface only when that fails', async () => {
    setUserAgent(IOS);
    const first = setup({ secure: true, writeText: () => Promise.resolve(), execCommand: true });
    copyNow(first.callbacks);
    // Checked without a flush: the copy has to be finished by the time `copy` returns, since the
    // browser allows the selection only within the tap.
    expect(first.copied).toEqual(['https://kelu.example/s/12/Ab3x']);
    expect(first.success).toHaveBeenCalledOnce();
    expect(navigator.clipboard.writeText).not.toHaveBeenCalled();

    // A fresh `setup` brings new mocks, so the calls counted below belong to this second copy
    // alone.
    const second = setup({ secure: true, writeText: () => Promise.resolve(), execCommand: false });
    copyNow(second.callbacks);
    await flush();
    expect(navigator.clipboard.writeText).toHaveBeenCalledOnce();
    expect(second.success).toHaveBeenCalledOnce();
    expect(second.error).not.toHaveBeenCalled();
  });

  it('after a refusal of the interface, the next copy runs the selection within the tap', async () => {
    const first = setup({
      secure: true,
      writeText: () => Promise.reject(new Error('denied')),
      execCommand: true,
    });
    copyNow(first.callbacks);
    // The first copy asks the interface, and the selection waits for the rejection, which is
    // delivered only in the flush.
    expect(first.copied).toEqual([]);
    await flush();
    expect(first.copied).toHaveLength(1);
    // No reset between the two copies: the remembered refusal is what makes the second one select
    // immediately.
    const second = setup({
      secure: true,
      writeText: () => Promise.reject(new Error('denied')),
      execCommand: true,
    });
    copyNow(second.callbacks);
    expect(second.copied).toHaveLength(1);
    expect(second.success).toHaveBeenCalledOnce();
    expect(navigator.clipboard.writeText).not.toHaveBeenCalled();
  });

  it('refuses to work outside copy mode', () => {
    const { success, error, callbacks } = setup({
      secure: true,
      writeText: () => Promise.resolve(),
      execCommand: true,
    });
    new Clipboard({ isCopy: false, content: 'x' }).copy(callbacks);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });
});
