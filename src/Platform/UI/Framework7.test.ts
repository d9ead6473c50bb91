/*
 * Runs the wrapper in Framework7.ts against the real framework, without a mock, to check that
 * texts passed to dialogs, action sheets and toasts appear as text and that an option given to the
 * constructor takes effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './Framework7';
import { HOSTILE_NAMES, shownName } from '../../../sim/seed/hostile';

/**
 * Matches elements and attributes that would exist if a name were parsed as markup; the body is
 * emptied before each test, so a match can only come from that test.
 */
const HOSTILE_ELEMENTS = 'img, script, svg, b, [onmouseover], [onerror], [onload]';

describe('the UI facade shows service texts as text', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it.each(HOSTILE_NAMES)('%j in a dialog, an action sheet, a loading dialog and a toast', (name) => {
    const app = createApp();
    const dialog = app.dialog({ title: name, text: name, buttons: [{ text: name }] });
    expect(dialog.querySelector('.modal-title')?.textContent).toBe(shownName(name));
    expect(dialog.querySelector('.modal-text')?.textContent).toBe(shownName(name));
    expect(dialog.querySelector('.modal-button')?.textContent).toBe(shownName(name));
    app.actions([[{ text: name, label: true }, { text: name }]]);
    // The label and the button carry different classes, so both selectors are needed to collect
    // the two entries of the group.
    expect(
      [...document.querySelectorAll('.actions-modal-label, .actions-modal-button')].map((e) => e.textContent),
    ).toEqual([shownName(name), shownName(name)]);
    const loading = app.showPreloader(name);
    expect(loading.querySelector('.modal-title')?.textContent).toBe(shownName(name));
    app.toast(name);
    expect(document.querySelector('.kelu-toast')?.textContent).toBe(shownName(name));
    // Checked last, while the output of all four calls has been added to the page.
    expect(document.querySelectorAll(HOSTILE_ELEMENTS)).toHaveLength(0);
  });
});

describe('the application', () => {
  it('animates the back icon of navigation bars', () => {
    // F7App has no accessor for the framework's parameters, so they are read from the underlying
    // object through raw.
    const raw = createApp().raw as { params: Record<string, unknown> };
    expect(raw.params.animateNavBackIcon).toBe(true);
  });
});
