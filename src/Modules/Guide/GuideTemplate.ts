/** The first-use guide: three slides about the client's new features. */
import { html, type SafeHtml } from '../../Lib/html';
import picture1 from './img/guide-1.svg';
import picture2 from './img/guide-2.svg';
import picture3 from './img/guide-3.svg';
import './guide.css';
import { icon } from '../../Platform/Icons';

interface Slide {
  picture: string;
  headline: string;
  lines: readonly string[];
}

/**
 * The array's length decides which slide is last, both here and in `GuideModule`: with three
 * entries, index 2 gets the start button and hides the close icon. Adding a slide moves both
 * together.
 */
export const GUIDE_SLIDES: readonly Slide[] = [
  { picture: picture1, headline: '是一种管理方式', lines: [] },
  {
    picture: picture2,
    headline: '新增 “送审” 功能',
    lines: ['快速发起审批, 灵活便捷', '待办消息提醒, 高效审批'],
  },
  {
    picture: picture3,
    headline: '新增 “评论” 功能',
    lines: ['工作意见随时记录, 反馈沟通更高效', '评论记录全程留存, 回顾总结更方便'],
  },
];

/**
 * An entry with empty `lines`, like the first slide, shows only its picture and headline.
 */
function slide(entry: Slide, last: boolean): SafeHtml {
  return html`<div class="swiper-slide guide-slide">
    <img class="guide-picture" src="${entry.picture}" alt="" />
    <div class="guide-headline">${entry.headline}</div>
    ${entry.lines.map((line) => html`<div class="guide-line">${line}</div>`)}
    ${last ? html`<a class="button start-button guide-start">立即体验</a>` : ''}
  </div>`;
}

/**
 * `GuideModule` finds the popup, carousel, dots and closing controls by these class names. A
 * renamed class raises no error there; the lookup finds nothing and that part stops working.
 */
export function GuideTemplate(): SafeHtml {
  return html`<div class="popup guide-popup">
    <div class="swiper-container guide-swiper">
      <div class="swiper-wrapper">${GUIDE_SLIDES.map((s, i) => slide(s, i === GUIDE_SLIDES.length - 1))}</div>
      <div class="swiper-pagination guide-dots"></div>
    </div>
    <a class="guide-close" role="button" aria-label="关闭">${icon('close')}</a>
  </div>`;
}
