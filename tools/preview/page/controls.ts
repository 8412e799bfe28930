// The panel's buttons and forms, and the phone's own buttons under its screen.

import { $ } from './dom';
import { startApp } from './frame';
import { openLink } from './links';
import { render } from './panel';
import { setScreenSize, setTextScale } from './phone';
import { push } from './push';
import { state } from './state';
import { clearStorage } from './storage';
import { useServed } from './studioDraft';
import { back, pause, resume, setNetwork } from './system';

/**
 * Every handler is passed as a bare function, so it receives the click event as an argument;
 * startApp declares no parameters and ignores it.
 */
function wireButtons(): void {
  $('btn-back').addEventListener('click', back);
  $('nav-back').addEventListener('click', back);
  $('btn-pause').addEventListener('click', pause);
  $('nav-home').addEventListener('click', pause);
  $('btn-resume').addEventListener('click', resume);
  $('veil-resume').addEventListener('click', resume);
  $('btn-restart').addEventListener('click', startApp);
  $('nav-restart').addEventListener('click', startApp);
  $('start-again').addEventListener('click', startApp);
  $('btn-clear').addEventListener('click', () => {
    clearStorage();
    void startApp();
  });
  $('btn-served').addEventListener('click', useServed);
  // A fresh array takes the place of the old one, and nothing watches the state, so the list on
  // screen empties only when render runs.
  $('btn-clear-handed').addEventListener('click', () => {
    state.handed = [];
    render();
  });
}

function wireSettings(): void {
  $('text-scale').addEventListener('change', (e) => {
    void setTextScale((e.target as HTMLSelectElement).value);
  });
  // An option's value has the form "360x640", which splits into "360" and "640". setScreenSize
  // rejects a pair missing from its own table, so the options in the page and that table must
  // agree.
  $('screen-size').addEventListener('change', (e) => {
    const parts = (e.target as HTMLSelectElement).value.split('x');
    void setScreenSize(parts[0], parts[1]);
  });
  $('network').addEventListener('change', (e) => {
    void setNetwork((e.target as HTMLInputElement).checked);
  });
}

/** A form's field by name. */
const field = (form: HTMLFormElement, name: string): string =>
  (form.elements.namedItem(name) as HTMLInputElement).value;

/** Which submit button sent a form. */
function how(e: Event): string | null {
  // The submitter is null when a script sends the form without naming a button; the result is then
  // null, which matches neither 'cold' nor 'tapped', so the ordinary delivery is used.
  const button = (e as SubmitEvent).submitter as HTMLButtonElement | null;
  return button && button.value;
}

function wireForms(): void {
  $('link-form').addEventListener('submit', (e) => {
    // Without this the browser would load the form's target in place of the preview page, and the
    // state held in memory would be lost.
    e.preventDefault();
    void openLink(field(e.target as HTMLFormElement, 'url'), { cold: how(e) === 'cold' });
  });
  $('push-form').addEventListener('submit', (e) => {
    e.preventDefault();
    const form = e.target as HTMLFormElement;
    // Fields left blank arrive as empty strings, which toMessage leaves out. With no data or
    // notification key here, it reads the object as the short form.
    void push(
      { title: field(form, 'title'), body: field(form, 'body'), url: field(form, 'url') },
      { tapped: how(e) === 'tapped' },
    );
  });
}

/**
 * Call it once, with the page's elements already in place: the arrow functions are new on each
 * call, so a second call would make those controls act twice.
 */
export function wireControls(): void {
  wireButtons();
  wireSettings();
  wireForms();
}
