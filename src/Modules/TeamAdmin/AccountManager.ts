/**
 * The personal profile: the signed-in user's picture and nickname, both changeable.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { bidiText, html, toFragment, type SafeHtml } from '../../Lib/html';
import { Utils } from '../../Lib/Utils';
import {
  adminPageTemplate,
  avatarView,
  backPart,
  disableBackDuringAnimation,
  labelPart,
  nameDialog,
  NICKNAME_NULL_ERROR,
  onTap,
  pagesNamed,
  popState,
  setNavbar,
  showPage,
  userCenterText,
} from './AdminPage';
import { ending } from '../../Lib/Guard';
import { choosePicture } from './TeamIcon';

const PAGE = 'AccountManagerPage';

interface AccountReply {
  avatar_url?: string;
  phone?: string;
}

/**
 * The avatarRow and nameRow classes are what the tap handlers match, while accountAvatar and
 * accountName are looked up again to update the page in place. An empty address counts as no
 * picture, so it gets 48 rather than 44 as the third avatarView argument.
 */
export function accountTemplate(avatar_url: string | undefined, name: string): SafeHtml {
  return html`<div class="list-block accountList">
    <ul>
      <li class="accountAvatarRow">
        <a class="item-link item-content avatarRow">
          <div class="item-inner">
            <div class="item-title">头像</div>
            <div class="item-after accountAvatar">${avatarView(avatar_url, name, avatar_url ? 44 : 48)}</div>
          </div>
        </a>
      </li>
      <li>
        <a class="item-link item-content nameRow">
          <div class="item-inner">
            <div class="item-title">昵称</div>
            <div class="item-after accountName">${name}</div>
          </div>
        </a>
      </li>
    </ul>
  </div>`;
}

/**
 * Looked up afresh on each call, because replies can arrive after the page has gone; the result is
 * then null and the callers skip their drawing.
 */
const page = (): HTMLElement | null => pagesNamed(PAGE).at(-1) ?? null;

/** Puts a new picture in place of the letters or of the picture shown. */
function refreshIcon(address: string): void {
  const holder = page()?.querySelector('.accountAvatar');
  const shown = holder?.querySelector('.avatar');
  if (!holder || !shown) return;
  // An image already shown keeps its element and only changes its source; anything else, such as
  // the letters, is swapped for a newly built view.
  if (shown instanceof HTMLImageElement) {
    shown.src = address;
    return;
  }
  shown.replaceWith(toFragment(avatarView(address, '', 44)));
}

function rename(): void {
  const name = KeLu.Passport.Name ?? '';
  // Without a nickname the dialog opens with the placeholder text as its value.
  nameDialog({
    title: userCenterText('USER_UPDATETEAMNANME'),
    value: name === '' ? userCenterText('ACCOUNTNAMEPLACEHOLDER') : name,
    // An empty nickname is refused as a nickname, not as a team name.
    emptyText: NICKNAME_NULL_ERROR,
    onOk: (value, end) =>
      KeLu.Http?.POST(
        Constant.API.Auth.AccountChangename,
        { name: value },
        ending(end, {
          successCallback: () => {
            // Stored before the page is touched, so the new name is kept even if the user has left
            // the page meanwhile. The next dialog and the next init both read it from here.
            KeLu.Passport.Name = value;
            const shown = page();
            const cell = shown?.querySelector('.accountName');
            if (cell) cell.textContent = bidiText(value);
            // The letters are derived from the nickname and must follow it. When a picture stands
            // there instead, nothing matches and the picture stays.
            const letters = shown?.querySelector('.accountAvatar .avatar-letters');
            if (letters) letters.textContent = bidiText(Utils.getThumbnailName(value));
          },
        }),
      ),
  });
}

/**
 * Handlers are bound by selector rather than to one page's elements, so a single registration
 * serves later pages as well. init runs on every opening and would otherwise register them again
 * each time.
 */
let bound = false;
function bindOnce(): void {
  if (bound) return;
  bound = true;
  disableBackDuringAnimation(PAGE);
  onTap(`.page.${PAGE} .nameRow`, rename);
  onTap(`.page.${PAGE} .avatarRow`, () =>
    choosePicture({
      api: Constant.API.Auth.AccountSetavatarurl,
      params: {},
      isPersonalAvatar: true,
      show: refreshIcon,
    }),
  );
}

export const AccountManagerModel = {
  init(): void {
    bindOnce();
    // The page appears only when the reply is in. The picture address comes from that reply, the
    // nickname from Passport; without data in the reply the address is undefined and the row is
    // drawn without a picture.
    KeLu.Http?.POST<AccountReply>(
      Constant.API.Auth.AccountInfo,
      {},
      {
        successCallback: (reply) => {
          const name = KeLu.Passport.Name ?? '';
          showPage(PAGE, adminPageTemplate(PAGE, accountTemplate(reply.data?.avatar_url, name)), (shown) =>
            setNavbar(shown, PAGE, {
              left: backPart(popState),
              center: labelPart(userCenterText('ACCOUNTINFO')),
            }),
          );
        },
      },
    );
  },
};
