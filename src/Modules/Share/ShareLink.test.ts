/*
 * Checks the link sheet against a faked app: the address built for a document, an opening read
 * back through the ShareLink getters and the page, and the refusal to open over another sheet.
 * ShareLink keeps its last session in a module variable, so it is cleared before and after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../Kelu/Constant';
import { installFakes } from '../../test/fakeKeLu';
import { ShareLink, documentLink, resetShareLink } from './ShareLink';

describe('the link sheet', () => {
  beforeEach(() => {
    const { app } = installFakes();
    // The sheet must really leave the page here, or the check after the overlay tap would still
    // find it.
    app.closeModal = vi.fn((modal?: HTMLElement | string) => modal instanceof HTMLElement && modal.remove());
    resetShareLink();
  });
  afterEach(() => resetShareLink());

  it('links a document by team and node, whatever the tree', () => {
    expect(documentLink({ kelu_id: 12, tree_id: 7, node_id: 345 })).toBe(`${Constant.API.Host}12/345`);
    // Slashes inside an id are encoded, so "3/../4" stays one path segment.
    expect(documentLink({ kelu_id: '12', node_id: '3/../4' })).toBe(`${Constant.API.Host}12/3%2F..%2F4`);
  });

  it('takes the page title when opened without a name, offers copy and QR only outside the shell, and opens once', () => {
    document.title = '需求说明';
    ShareLink.view('vd-wiki', { kelu_id: 12, tree_id: 1, node_id: 8 });
    // The sheet for node 8 is still open, so this call returns early and the address keeps ending
    // in 12/8.
    ShareLink.view('vd-wiki', { kelu_id: 12, tree_id: 1, node_id: 9 });
    expect(ShareLink._title).toBe('需求说明');
    expect(ShareLink._show_url).toBe(`${Constant.API.Host}12/8`);
    const captions = Array.from(document.querySelectorAll('.link-sheet .share-entry .item-subtitle')).map(
      (e) => e.textContent,
    );
    expect(captions).toEqual(['复制链接', '二维码']);
    document.querySelector<HTMLElement>('.modal-overlay')?.click();
    expect(document.querySelector('.link-sheet')).toBeNull();
    expect(document.querySelector('.modal-overlay')).toBeNull();
  });

  it('opens nothing over a share sheet on screen', () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="picker-modal share-sheet modal-in"></div>');
    ShareLink.view('vd-wiki', { kelu_id: 12, tree_id: 1, node_id: 8 });
    expect(document.querySelector('.link-sheet')).toBeNull();
    expect(document.querySelector('.share-sheet.modal-in')).not.toBeNull();
    document.querySelector('.share-sheet')?.remove();
  });
});
