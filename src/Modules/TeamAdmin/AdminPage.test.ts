import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import { html } from '../../Lib/html';
import { adminPageTemplate, avatarView, showPage, teamIconView } from './AdminPage';

// The UI framework counts as arrived.
vi.mock('../../Platform/UI/Ready', () => ({ whenFramework: (use: () => void) => use() }));

let pages: HTMLElement;

/** A main view that, like the framework, takes no new page while a page moves. */
beforeEach(() => {
  resetKeLu();
  document.body.innerHTML = '<div class="view"><div class="pages"></div></div>';
  const container = document.querySelector<HTMLElement>('.view')!;
  pages = container.querySelector<HTMLElement>('.pages')!;
  KeLu.MainView = {
    container,
    loadContent: (markup: string) => {
      // The markup is dropped without an error, so a showPage that did not wait for the movement
      // would lose its page and fail the second test.
      if (pages.querySelector('[class*="page-from-"]')) return;
      pages.insertAdjacentHTML('beforeend', markup);
    },
    back: () => undefined,
    historyLength: () => 1,
  };
});

const page = (name: string, text: string, key = '') => adminPageTemplate(name, html`<p>${text}</p>`, { key });

describe('showing an admin page', () => {
  it('loads a new page, or draws the page on screen again in place when it is the same page and key', () => {
    const ready = vi.fn();
    showPage('A', page('A', 'one', '1'), ready, '1');
    showPage('A', page('A', 'two', '1'), ready, '1');
    expect(pages.querySelectorAll('.page')).toHaveLength(1);
    expect(pages.textContent).toContain('two');
    showPage('A', page('A', 'three', '2'), ready, '2');
    expect(pages.querySelectorAll('.page')).toHaveLength(2);
    // Two pages but three calls: the ready callback runs for the redraw in place too.
    expect(ready).toHaveBeenCalledTimes(3);
  });

  it('a page asked for while pages move forward opens once they have stopped', () => {
    showPage('A', page('A', 'first'), () => undefined);
    const moving = pages.querySelector<HTMLElement>('.page')!;
    // No real animation runs here; the class alone marks the page as moving.
    moving.classList.add('page-from-right-to-center');
    const ready = vi.fn();
    showPage('B', page('B', 'second'), ready);
    expect(ready).not.toHaveBeenCalled();
    // The class must go before the event is sent, or loadContent would still refuse page B. The
    // event bubbles so that a listener on an ancestor hears it as well.
    moving.classList.remove('page-from-right-to-center');
    moving.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(ready).toHaveBeenCalledOnce();
    // The callback is handed the page element that was just added, not the one that was moving.
    expect(ready.mock.calls[0]?.[0]).toBe(pages.querySelector('.page[data-page="B"]'));
  });
});

describe('avatars and team icons from the service', () => {
  const render = (markup: { value: string }) => {
    const holder = document.createElement('div');
    holder.innerHTML = markup.value;
    return holder;
  };

  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/sim/picture?id=3', true],
  ])('%s: only an http(s) address becomes a picture (%s)', (address, kept) => {
    const avatar = render(avatarView(address, '张伟'));
    const icon = render(teamIconView(address));
    if (!kept) {
      expect(avatar.querySelector('img')).toBeNull();
      // A refused address falls back to the name's letters, and this two-character name appears
      // whole.
      expect(avatar.textContent).toBe('张伟');
      expect(icon.querySelector('img')).toBeNull();
      expect(icon.querySelector('.teamIconPlaceholder')).not.toBeNull();
    } else {
      // The relative address comes out absolute, so the pattern leaves the host open and fixes
      // only the scheme and the ending.
      expect(avatar.querySelector('img')?.getAttribute('src')).toMatch(/^https?:\/\/.*\/sim\/picture\?id=3$/);
      expect(icon.querySelector('img')?.getAttribute('src')).toMatch(/^https?:\/\/.*\/sim\/picture\?id=3$/);
    }
  });
});
