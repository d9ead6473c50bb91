import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_MISSING, exec } from '../Platform/NativeExec';
import { XNative } from './XNative';

interface Call {
  service: string;
  action: string;
  args: unknown[];
  success: unknown;
  failure: unknown;
}

function installBridge(): Call[] {
  const calls: Call[] = [];
  (globalThis as { cordova?: unknown }).cordova = {
    exec(success: unknown, failure: unknown, service: string, action: string, args: unknown[]) {
      calls.push({ service, action, args, success, failure });
    },
  };
  return calls;
}

afterEach(() => {
  delete (globalThis as { cordova?: unknown }).cordova;
});

describe('the plug-in bridge', () => {
  it('fails a call when the shell has not injected its bridge', async () => {
    const success = vi.fn();
    const failure = vi.fn();
    exec(success, failure, 'LoginPlugin', 'login', []);
    await Promise.resolve();
    expect(failure).toHaveBeenCalledWith(BRIDGE_MISSING);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('XNative', () => {
  it('holds the 17 operations', () => {
    expect(Object.keys(XNative)).toHaveLength(17);
  });

  const params = [12, 1, 0];
  it.each([
    ['openCamera', 'MediaPlugin', 'openCamera'],
    ['openGallery', 'MediaPlugin', 'openGallery'],
    ['uploadAvatarByCamera', 'MediaPlugin', 'uploadAvatarByCamera'],
    ['uploadAvatarByGallery', 'MediaPlugin', 'uploadAvatarByGallery'],
    ['openFileBrowser', 'MediaPlugin', 'openFileBrowser'],
    ['uploadFile', 'UploadFilePlugin', 'uploadFile'],
    ['share', 'SharePlugin', 'share'],
    ['openNewPage', 'ControlPagePlugin', 'openNewPage'],
    ['showSelector', 'SelectorPlugin', 'showSelector'],
    ['updateCookie', 'UpdateCookiePlugin', 'updateCookie'],
  ] as const)(
    '%s passes its argument list first, then its callbacks, as one %s "%s" call',
    (name, service, action) => {
      const calls = installBridge();
      const success = vi.fn();
      const failure = vi.fn();
      XNative[name](params, success, failure);
      expect(calls).toEqual([{ service, action, args: params, success, failure }]);
    },
  );

  it.each(['login', 'logout', 'offline'] as const)(
    '%s takes its callbacks first and sends an empty list',
    (name) => {
      const calls = installBridge();
      const success = vi.fn();
      const failure = vi.fn();
      XNative[name](success, failure);
      expect(calls).toEqual([{ service: 'LoginPlugin', action: name, args: [], success, failure }]);
    },
  );

  it.each([
    ['openNotifyPage', 'ControlPagePlugin', 'openNotifyPage', []],
    ['closePage', 'ControlPagePlugin', 'closePage', []],
    ['updateUnread', 'UnreadPlugin', 'update', [10000, 3]],
  ] as const)('%s reports nothing back', (name, service, action, args) => {
    const calls = installBridge();
    (XNative[name] as (p?: unknown[]) => void)([...args]);
    expect(calls).toEqual([{ service, action, args, success: null, failure: null }]);
  });

  it('callJsInit waits for the bridge and never runs the answer', () => {
    vi.useFakeTimers();
    try {
      XNative.callJsInit();
      vi.advanceTimersByTime(1000);
      const calls = installBridge();
      vi.advanceTimersByTime(200);
      expect(calls.map((c) => [c.service, c.action, c.args])).toEqual([['InvokeJsPlugin', 'invokeJs', []]]);
      const answer = calls[0]?.success as (text: string) => void;
      (globalThis as { hacked?: boolean }).hacked = false;
      answer('globalThis.hacked = true');
      expect((globalThis as { hacked?: boolean }).hacked).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
