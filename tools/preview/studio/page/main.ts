// The configuration studio: the form of every key beside the document's raw
// JSON, kept in step both ways, with check-config's findings as the operator
// types, what changes for users against the document being served, Apply
// (the phone in the preview page starts again with the draft, unsaved), Save
// (into the preview's own configuration file) and Download.

import { encodeJson, type JsonObject } from '@/src/config/json';
import { showValue } from '@/tools/check-config/check';
import {
  hasToken,
  keepDraft,
  loadDocument,
  RequestRefused,
  saveDocument,
  tellPreview,
  type DocumentInfo,
} from './api';
import { withKey, withoutKey, writeDocument } from './document';
import { findingItem, idOf, StudioForm, type Edit } from './form';
import { analyse, kKeyInfo, type Analysis } from './model';

/**
 * The cast is not checked: an id missing from the page gives null, which fails where it is first
 * used.
 */
const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * What the page knows besides the raw view. The text being edited is not here: `raw.value` is its
 * only copy.
 */
interface State {
  info: DocumentInfo | null;
  /** The document being served (the file as last read or saved), when it reads. */
  served: JsonObject | undefined;
  /** Its text as last read or saved. */
  servedText: string;
  /**
   * The version of the file as last read or saved, sent with a save as the one expected. Null
   * turns saving off.
   */
  version: string | null;
  /**
   * The last check of the raw text. For a large document it can be a moment behind the typing.
   */
  analysis: Analysis;
}

const raw = $<HTMLTextAreaElement>('raw');
/**
 * Set before the form is created, because `edit` works on `state.analysis`. It starts as an empty
 * document that reads, so there is always an analysis.
 */
const state: State = {
  info: null,
  served: undefined,
  servedText: '',
  version: null,
  analysis: analyse('{}'),
};
const form = new StudioForm($('form'), edit);

/**
 * Clears the alert, as `alertText` clears the status, so only the latest message shows. Calling
 * this after an alert therefore removes it.
 */
function status(text: string): void {
  $('alert').textContent = '';
  $('status').textContent = text;
}

function alertText(text: string): void {
  $('status').textContent = '';
  $('alert').textContent = text;
}

/** Applies a field's edit to the document and shows it in the raw view. */
function edit(e: Edit): void {
  const a = state.analysis;
  if (!a.ok) return;
  // Both helpers return a copy, so the document in the current analysis stays as it was.
  const doc = 'remove' in e ? withoutKey(a.doc, e.key) : withKey(a.doc, e.key, e.value);
  // The whole text is written anew, so spacing typed by hand in the raw view is lost. Setting the
  // value fires no input event, hence the direct call to `recheck`.
  raw.value = writeDocument(doc);
  recheck();
  if ('remove' in e) {
    status(`${e.key} removed from the document; phones fall back as shown.`);
    // The Remove button that was pressed is now hidden or gone, so focus would be lost. It moves
    // to the key's control, or to the raw view for an unknown key, whose box no longer exists.
    if (kKeyInfo.has(e.key)) form.focus(e.key);
    else raw.focus();
  }
}

let pending: ReturnType<typeof setTimeout> | undefined;
/** The raw view changed: a large document is checked once typing pauses. */
function rawChanged(): void {
  // Each keystroke drops the check still waiting, so a burst of typing ends in one. A text of
  // 65,535 characters is checked at once; from 65,536 on, 250 ms after the last change.
  clearTimeout(pending);
  if (raw.value.length < 64 * 1024) recheck();
  else pending = setTimeout(recheck, 250);
}

/**
 * Cancels a waiting check too, so the same text is not checked twice after a form edit or a
 * reload.
 */
function recheck(): void {
  clearTimeout(pending);
  state.analysis = analyse(raw.value, state.served);
  show();
}

/**
 * Draws every panel from `state.analysis` and leaves the raw text alone, so it can run while the
 * operator types there.
 */
function show(): void {
  const a = state.analysis;
  form.show(a);
  const error = $('raw-error');
  const go = $<HTMLButtonElement>('goto-error');
  raw.setAttribute('aria-invalid', a.ok ? 'false' : 'true');
  if (!a.ok) {
    error.textContent = `The app would not read this document: ${a.fault.message}`;
    // Some faults have no position, and then there is nowhere to go.
    go.hidden = a.fault.offset === undefined;
  } else {
    error.textContent = '';
    go.hidden = true;
  }
  showFindings(a);
  showChanges(a);
  // Saving needs a document that reads and a file version to save against.
  $<HTMLButtonElement>('save').disabled = !a.ok || state.version === null;
}

/**
 * Limits the findings drawn, not those counted: with 350, the summary counts all, 300 are listed
 * and a last line says "and 50 more".
 */
const kListed = 300;

function showFindings(a: Analysis): void {
  const list = $('findings');
  const summary = $('findings-summary');
  if (!a.ok) {
    summary.textContent = 'No findings while the document does not read.';
    return list.replaceChildren();
  }
  const warnings = a.findings.filter((f) => f.severity === 'warning').length;
  const notes = a.findings.length - warnings;
  summary.textContent =
    a.findings.length === 0
      ? 'No findings: the phones will do what the document asks.'
      : `${warnings} ${warnings === 1 ? 'warning' : 'warnings'}, ${notes} ${notes === 1 ? 'note' : 'notes'}.`;
  const items = a.findings.slice(0, kListed).map((f) => {
    const li = findingItem(f);
    const go = document.createElement('button');
    go.type = 'button';
    go.className = 'link';
    go.textContent = JSON.stringify(f.key);
    go.setAttribute('aria-label', `Go to ${JSON.stringify(f.key)}`);
    // Leads to the key's control in the form, or to its box among the unknown keys.
    go.addEventListener('click', () => form.focus(f.key));
    li.prepend(go, document.createTextNode(' '));
    return li;
  });
  if (a.findings.length > kListed) {
    const li = document.createElement('li');
    li.textContent = `and ${a.findings.length - kListed} more (check-config lists them all).`;
    items.push(li);
  }
  list.replaceChildren(...items);
}

function showChanges(a: Analysis): void {
  const list = $('changes');
  const note = $('changes-note');
  // Tested before the document itself, since with no served document there is nothing to compare
  // with even when the edited one reads.
  if (state.served === undefined) {
    note.textContent = 'There is no served document that reads to compare with.';
    return list.replaceChildren();
  }
  if (!a.ok || a.comparison === undefined) {
    note.textContent = 'Nothing to compare while the document does not read.';
    return list.replaceChildren();
  }
  const { changes, sameForUsers } = a.comparison;
  note.textContent =
    changes.length === 0
      ? 'Nothing changes for users against the document being served.'
      : `${changes.length} ${changes.length === 1 ? 'key changes' : 'keys change'} for users against the document being served.`;
  const items = changes.map((c) => {
    const li = document.createElement('li');
    const seen = c.seen ? ` (${c.seen.from} → ${c.seen.to})` : '';
    const first =
      c.firstStart !== undefined
        ? ` (on the first start after publishing, phones still use ${showValue(c.firstStart)} from their cached copy)`
        : '';
    li.textContent = `${c.key}: ${showValue(c.from)} → ${showValue(c.to)}${seen}${first}`;
    return li;
  });
  // Listed but left out of the count above, so the note can say nothing changes while keys written
  // differently still appear.
  for (const c of sameForUsers) {
    const li = document.createElement('li');
    li.className = 'same';
    li.textContent = `${c.key}: ${showValue(c.from)} → ${showValue(c.to)} (written differently, the same for users)`;
    items.push(li);
  }
  list.replaceChildren(...items);
}

/** Places the caret at the fault the check names. */
function goToError(): void {
  const a = state.analysis;
  if (a.ok || a.fault.offset === undefined) return;
  raw.focus();
  // The text can be shorter than when it was checked, as a large one is checked only after a
  // pause, so the offset is kept within it.
  const at = Math.min(a.fault.offset, raw.value.length);
  raw.setSelectionRange(at, at);
}

/**
 * Ends in one of three ways: text with a version can be edited, compared and saved; text without
 * one can be compared but not saved; with no text, the raw view keeps what it has. If the request
 * itself fails, only the alert changes.
 */
async function reload(): Promise<void> {
  let info: DocumentInfo;
  try {
    info = await loadDocument();
  } catch (e) {
    return alertText(e instanceof Error ? e.message : String(e));
  }
  state.info = info;
  $('file').textContent =
    info.file !== null
      ? `Configuration file: ${info.file}`
      : `Configuration from ${info.configUrl ?? ''} (no file to save; use Download)`;
  // Runs only when the server sent no text but named an address. A refused answer and a failed
  // request both leave the text undefined.
  if (info.text === undefined && info.configUrl !== null) {
    // no file: the document the app fetches, read from its address, to edit and download
    info.text = await fetch(info.configUrl, { cache: 'no-store' })
      .then((r) => (r.ok ? r.text() : undefined))
      .catch(() => undefined);
    if (info.text === undefined) alertText(`Cannot read ${info.configUrl}; starting from an empty document.`);
  }
  if (info.text === undefined || info.version === undefined) {
    state.version = null;
    state.served = undefined;
    state.servedText = '';
    if (info.problem !== undefined) alertText(`${info.problem}. Saving is off; Download still works.`);
    raw.value = info.text ?? (raw.value === '' ? '{}\n' : raw.value);
    if (info.text !== undefined) {
      // what is served all the same (through a link, or from the address): compared, never saved
      const served = analyse(info.text);
      state.served = served.ok ? served.doc : undefined;
      state.servedText = info.text;
      // Skipped when there is a problem, because `status` would wipe the alert just shown.
      if (info.problem === undefined) status(`Read ${info.file ?? info.configUrl}.`);
    }
  } else {
    state.version = info.version ?? null;
    state.servedText = info.text;
    const served = analyse(info.text);
    state.served = served.ok ? served.doc : undefined;
    raw.value = info.text;
    status(`Read ${info.file}.`);
  }
  // A start from the cache needs a served document that reads. Without one the choice is disabled
  // and a first start selected, so `apply` is not left with a disabled option.
  const cached = $<HTMLInputElement>('start-cached');
  cached.disabled = state.served === undefined;
  if (cached.disabled) $<HTMLInputElement>('start-first').checked = true;
  // Comes last, since the comparison and the Save button depend on the served document and version
  // set above.
  recheck();
}

async function apply(): Promise<void> {
  // Decided before the first wait, so the closing status names the choice that was sent even if
  // the operator changes it meanwhile.
  const cached = $<HTMLInputElement>('start-cached').checked && state.served !== undefined;
  let address: string;
  try {
    // Sends the raw text as it stands, without asking whether it reads.
    address = await keepDraft(raw.value);
  } catch (e) {
    return alertText(e instanceof Error ? e.message : String(e));
  }
  const answered = await tellPreview({
    type: 'apply',
    address,
    cached: cached ? encodeJson(state.served as JsonObject) : null,
  });
  // False means no page answered within `tellPreview`'s wait. The draft has been kept by then, but
  // no phone was seen to restart.
  if (!answered)
    return alertText(
      'No preview page is open to show it: open the preview (the link above), then Apply again.',
    );
  status(
    `Applied, not saved: the phone starts again with this document, ${cached ? 'after the served document (cached on the phone)' : 'as a first start (nothing cached)'}.`,
  );
}

async function save(): Promise<void> {
  if (state.version === null) return alertText('There is no file to save to; use Download.');
  // Taken once, so the text sent and the text recorded as served are the same even if typing goes
  // on during the request.
  const text = raw.value;
  try {
    const saved = await saveDocument(text, state.version);
    // The next save must name this new version as the one it expects.
    state.version = saved.version;
    state.servedText = text;
    const a = analyse(text);
    state.served = a.ok ? a.doc : state.served;
    $<HTMLInputElement>('start-cached').disabled = false;
    recheck();
    status(`Saved to ${saved.file}; the previous version is kept as ${saved.previous}.`);
  } catch (e) {
    // A refusal already has a message meant for the operator; any other error gets "not saved" in
    // front.
    alertText(e instanceof RequestRefused ? e.message : `not saved: ${String(e)}`);
  }
}

function download(): void {
  // Takes the last part of the path, with either kind of slash: `/a/b/app.json` gives `app.json`.
  // Without a file the name is `config.json`.
  const name = state.info?.file?.split(/[\\/]/).pop() ?? 'config.json';
  const url = URL.createObjectURL(new Blob([raw.value], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.append(a);
  a.click();
  a.remove();
  // Revoking at once could free the data before the browser has begun to read it, so the address
  // is kept for a second.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  status(`Downloaded as ${name}.`);
}

raw.addEventListener('input', rawChanged);
$('goto-error').addEventListener('click', goToError);
$('apply').addEventListener('click', () => void apply());
$('save').addEventListener('click', () => void save());
$('download').addEventListener('click', download);
$('reload').addEventListener('click', () => void reload());

// for browser tests: the check the page shows, key by key
(window as unknown as { studio: unknown }).studio = {
  // Hands out copies of the findings, so a test that changes one does not change the page's state.
  // Null while the document does not read.
  findings: () => (state.analysis.ok ? state.analysis.findings.map((f) => ({ ...f })) : null),
  fault: () => (state.analysis.ok ? null : state.analysis.fault),
  idOf,
};

if (!hasToken())
  alertText('Open the studio at /studio of the preview; this copy of the page cannot save or apply.');
// Runs without a token too, as reading the document sends none. The panels are first drawn by the
// recheck at its end.
void reload();
