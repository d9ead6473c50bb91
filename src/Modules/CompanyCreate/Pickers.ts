/**
 * The two pickers of the company form: the industry (a grid of subtypes under group headings) and
 * the province with its city. Every way out publishes an answer, an empty one when nothing was chosen.
 */
import { KeLu } from '../../Kelu/Global';
import { backbutton } from '../../CommonUI/backbutton';
import { html, type SafeHtml } from '../../Lib/html';
import { mediator } from '../../Lib/X';
import { adminPageTemplate, labelPart, onTap, pagesNamed, setNavbar, showPage } from '../TeamAdmin/AdminPage';
import { getIndustryType } from './IndustryTypes';
import { ProvinceAndCity, type IdMap } from './ProvinceAndCity';
import './companyCreate.css';

/**
 * The two topics carry different shapes: this one a plain string, the place topic an object with
 * `province_name` and `city_name`. Their empty answers are '' and {}.
 */
export const INDUSTRY_TOPIC = 'after_select_industry_type';
export const PROVINCE_CITY_TOPIC = 'after_select_province_city';
const INDUSTRY_PAGE = 'CompanyCreateSelectIndustry';
const PLACE_PAGE = 'CompanyCreateSelectProvinceAndCity';

/**
 * The common exit of both pickers: a choice and a cancel both publish first and then leave the
 * page, so a subscriber handles them through the same topic.
 */
function answer(topic: string, value: unknown): void {
  mediator.publish(topic, value);
  KeLu.MainView?.back();
}

/** The industry grid: a divider before every group but the first, its heading, then rows of three. */
export function industryTemplate(): SafeHtml {
  // Every third name opens a new row, and the last row is filled up with empty names so that it
  // still has three cells. A group of 8 gives rows of 3, 3 and 2, the last padded by one; a group
  // of 3 needs no padding. An empty group would give a heading without rows, since `last` is then
  // undefined.
  return html`${getIndustryType().map((group, at) => {
    const rows: string[][] = [];
    group.list.forEach((name, i) => {
      if (i % 3 === 0) rows.push([]);
      rows.at(-1)?.push(name);
    });
    const last = rows.at(-1);
    while (last && last.length < 3) last.push('');
    return html`${at > 0 ? html`<div class="industryDivider"></div>` : ''}
      <div class="industryHeading">${group.name}</div>
      ${rows.map(
        (row) =>
          html`<div class="row no-gutter industryRow">
            ${row.map((name) => html`<a class="col-33 industryCell" data-name="${name}">${name}</a>`)}
          </div>`,
      )}`;
  })}`;
}

/**
 * One row class serves both levels of the place picker. The `type` written into the markup is what
 * later tells the tap handler whether to go on to the cities or to finish.
 */
export class ProvinceCityItem {
  constructor(
    readonly index: number,
    readonly name: string,
    readonly id: number,
    readonly type: 'province' | 'city',
  ) {}

  /**
   * The presence of `province_id` decides the level, so the callers must pass that key for
   * provinces and `city_id` for cities. The test is against undefined, so an id of 0 would still
   * count as a province. Anything but an array gives no rows.
   */
  static makeItemList(list: unknown): ProvinceCityItem[] {
    if (!Array.isArray(list)) return [];
    return (list as { name: string; province_id?: number; city_id?: number }[]).map((entry, index) =>
      entry.province_id !== undefined
        ? new ProvinceCityItem(index, entry.name, entry.province_id, 'province')
        : new ProvinceCityItem(index, entry.name, entry.city_id ?? 0, 'city'),
    );
  }

  /**
   * The tap handler works from these data attributes and not from the item object, so type, id and
   * name must all be written here.
   */
  render(): SafeHtml {
    return html`<li>
      <a
        class="item-link item-content placeRow"
        data-index="${this.index}"
        data-type="${this.type}"
        data-id="${this.id}"
        data-name="${this.name}"
      >
        <div class="item-inner"><div class="item-title">${this.name}</div></div>
      </a>
    </li>`;
  }
}

/**
 * Object keys are text, so ids become numbers before sorting: 2 then comes before 10, which a text
 * comparison would reverse.
 */
const byId = (map: IdMap) =>
  Object.entries(map)
    .map(([id, name]) => ({ id: Number(id), name }))
    .sort((a, b) => a.id - b.id);

/**
 * Choosing a cell and going back both end in `answer`; back sends the empty string.
 */
export const SelectIndustryView = {
  load(): void {
    showPage(INDUSTRY_PAGE, adminPageTemplate(INDUSTRY_PAGE, industryTemplate()), (page) =>
      setNavbar(page, INDUSTRY_PAGE, {
        left: { view: backbutton('创建团队'), click: () => answer(INDUSTRY_TOPIC, '') },
        center: labelPart('行业类型'),
      }),
    );
  },
};

/**
 * State shared by the tap handler and the two levels: the name of the province tapped last, and
 * the virtual list that is refilled when the level changes.
 */
const place: { province: string; list: { replaceAllItems(items: ProvinceCityItem[]): void } | undefined } = {
  province: '',
  list: undefined,
};

/**
 * Fills the existing list with provinces, so `place.list` has to be set beforehand; without it the
 * rows are skipped. Back from this level ends the picker with {}.
 */
function showProvinces(page: HTMLElement): void {
  const rows = ProvinceCityItem.makeItemList(
    byId(ProvinceAndCity.getProvince()).map((p) => ({ name: p.name, province_id: p.id })),
  );
  place.list?.replaceAllItems(rows);
  // Both levels use the same page element, so the scroll position of the previous list would
  // otherwise carry over to the new one.
  page.querySelector<HTMLElement>(':scope > .page-content')?.scrollTo(0, 0);
  setNavbar(page, PLACE_PAGE, {
    left: { view: backbutton('创建团队'), click: () => answer(PROVINCE_CITY_TOPIC, {}) },
    center: labelPart('所在地'),
  });
}

/**
 * The second level replaces the rows in place and opens no new page. Its back control therefore
 * has to return to the provinces by hand instead of leaving the page. Province 5, for example,
 * lists ten cities from id 1 to 10.
 */
function showCities(page: HTMLElement, provinceId: number): void {
  const rows = ProvinceCityItem.makeItemList(
    byId(ProvinceAndCity.getCity(provinceId)).map((c) => ({ name: c.name, city_id: c.id })),
  );
  place.list?.replaceAllItems(rows);
  page.querySelector<HTMLElement>(':scope > .page-content')?.scrollTo(0, 0);
  setNavbar(page, PLACE_PAGE, {
    left: { view: backbutton('选择省份'), click: () => showProvinces(page) },
    center: labelPart('所在地'),
  });
}

onTap(`.page.${INDUSTRY_PAGE} .industryCell`, (cell) => answer(INDUSTRY_TOPIC, cell.dataset.name ?? ''));
// Registered once when the module loads and bound to the page name, so it serves each opening of
// the picker. A province tap keeps the name and shows its cities without publishing; a city tap
// completes the pair and publishes it.
onTap(`.page.${PLACE_PAGE} .placeRow`, (row) => {
  const page = pagesNamed(PLACE_PAGE).at(-1);
  if (!page) return;
  if (row.dataset.type === 'province') {
    place.province = row.dataset.name ?? '';
    showCities(page, Number(row.dataset.id));
    return;
  }
  // A city is answered only together with a province, so a tap with none stored publishes nothing.
  if (place.province === '') return;
  // The answer carries the two names; the ids serve the lookup inside the picker and are not sent.
  answer(PROVINCE_CITY_TOPIC, { province_name: place.province, city_name: row.dataset.name ?? '' });
});

export const SelectProvinceCityView = {
  load(): void {
    // Clears the choice of an earlier visit, as `place` outlives the page.
    place.province = '';
    showPage(
      PLACE_PAGE,
      adminPageTemplate(PLACE_PAGE, html`<div class="list-block virtual-list placeList"></div>`),
      (page) => {
        const container = page.querySelector<HTMLElement>('.placeList');
        if (!container || !KeLu.MyApp) return;
        container.replaceChildren();
        // The list must exist before `showProvinces` runs, because the rows reach the page through
        // `place.list`.
        place.list = KeLu.MyApp.virtualList<ProvinceCityItem>(container, {
          items: [],
          height: 44,
          cache: false,
          renderItem: (_index, item) => item.render().value,
        });
        showProvinces(page);
      },
    );
  },
};
