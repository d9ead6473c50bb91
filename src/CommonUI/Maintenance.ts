/**
 * The maintenance popup, shown when the service answers with a status of 500 or more. It offers only to
 * reload the client. However many requests fail at once, one popup stands open.
 */
import { KeLu } from '../Kelu/Global';
import { html } from '../Lib/html';
import maintenancePicture from './img/maintenance.svg';
import { MAINTENANCE_POPUP as POPUP_CLASS } from './BackKey';

export const MaintenanceTemplate = () => html`<div class="popup ${POPUP_CLASS}">
  <div class="maintenance-content">
    <img class="maintenance-picture" src="${maintenancePicture}" width="130" height="130" alt="" />
    <a class="button start-button">重新加载</a>
  </div>
</div>`;

export const Maintenance = {
  /** Opens the popup unless one is already open. */
  view(reload: () => void = () => window.location.reload()): void {
    if (!KeLu.MyApp) return;
    if (document.querySelector(`.${POPUP_CLASS}`)) return;
    const popup = KeLu.MyApp.popup(MaintenanceTemplate().value, true);
    popup.querySelector('.start-button')?.addEventListener('click', () => {
      KeLu.MyApp?.closePopup(popup);
      reload();
    });
  },
};
