/*
 * Renders the title and the popover with hostile names and parses the markup into real elements,
 * so a name that escaped its text position would show up as an extra node.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_NAMES, shownName } from '../../../sim/seed/hostile';
import { SwitchCompanyTemplate, companyList } from './SwitchTemplates';

describe('switcher markup', () => {
  it.each(HOSTILE_NAMES)('shows %s as text in the title and the popover', (name) => {
    const holder = document.createElement('div');
    holder.innerHTML =
      SwitchCompanyTemplate({ companyName: name }).value +
      companyList({
        companys: [
          { type: 'company', id: 7, name },
          { type: 'other', id: 8, name },
        ],
      }).value;
    expect(holder.querySelector('.switchCompany')?.textContent).toBe(shownName(name));
    const rows = holder.querySelectorAll('.companyItem');
    // The entry of type "other" becomes an emptyItem row without name or id, so two entries give
    // one companyItem.
    expect(rows).toHaveLength(1);
    expect(rows[0]?.textContent).toBe(shownName(name));
    expect(rows[0]?.getAttribute('keluId')).toBe('7');
    expect(holder.querySelectorAll('img, script, svg:not(.kelu-glyph), b')).toHaveLength(0);
  });
});
