// The phone itself: its font size, its screen and how it fits the window.

import { $ } from './dom';
import { startApp } from './frame';
import { state } from './state';

// a new font size takes effect as on a phone: the app starts again with it
export function setTextScale(scale: unknown): Promise<void> {
  const n = Number(scale);
  state.textScale = Number.isFinite(n) && n > 0 ? n : 1;
  $<HTMLSelectElement>('text-scale').value = String(state.textScale);
  return startApp();
}

// the screen sizes offered, in dp: a large phone, a small one, the narrowest
// Android lays out for, and a 7-inch tablet
const SCREENS: Record<string, [number, number]> = {
  '412x915': [412, 915],
  '360x640': [360, 640],
  '320x568': [320, 568],
  '600x960': [600, 960],
};

// another screen is another phone: the app starts again on it
export function setScreenSize(width: unknown, height: unknown): Promise<void> {
  const key = Number(width) + 'x' + Number(height);
  const size = SCREENS[key];
  if (size === undefined) return Promise.reject(new Error('no screen of ' + key + ' on offer'));
  state.screen = { width: size[0], height: size[1] };
  $<HTMLSelectElement>('screen-size').value = key;
  $('screen').style.width = size[0] + 'px';
  $('screen').style.height = size[1] + 'px';
  fit();
  return startApp();
}

// the phone keeps its size and is scaled down to fit a smaller window
export function fit(): void {
  const device = document.querySelector<HTMLElement>('.device') as HTMLElement;
  const phone = $('phone');
  const scale = Math.min(1, (window.innerHeight - 32) / phone.offsetHeight);
  device.style.transform = scale < 1 ? 'scale(' + scale + ')' : '';
  device.style.width = phone.offsetWidth * scale + 'px';
  device.style.height = phone.offsetHeight * scale + 'px';
}
