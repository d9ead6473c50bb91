/**
 * The create page: a full-page picture with one tappable area that leads to the service's team
 * creation. The area's top is fixed at three quarters of the body's height when the page loads.
 */
import './create.css';
import { Settings } from '../Kelu/Settings';

export const JUMP_PATH = 'jump/to?id=4';

export function placeButton(button: HTMLElement, body: HTMLElement = document.body): void {
  button.style.top = `${Math.round(body.clientHeight * 0.75)}px`;
}

export function startCreate(host: string = Settings.Host): void {
  const button = document.getElementById('btn');
  if (!button) return;
  placeButton(button);
  const go = (): void => location.assign(host + JUMP_PATH);
  button.addEventListener('click', go);
  button.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') go();
  });
}

startCreate();
