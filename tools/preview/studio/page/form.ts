// The studio's form: a field for every key, fit for its kind (a switch, a
// whole number within its range, a colour with a swatch and its hex text, a
// choice of the known values, a text with its line breaks), with the key's
// description, default, whether the document sets it, the value phones use
// and its findings. Each field tells the page what the operator wrote; the
// page writes the document and calls `show` with the new check.

import { textForm, type ConfigValue } from '@/src/config/config';
import type { JsonValue } from '@/src/config/json';
import type { Finding, KeyReport } from '@/tools/check-config/check';
import { showValue } from '@/tools/check-config/check';
import { hasUnkeptCharacters } from './document';
import { drawnColour, kStudioGroups, takenOtherwise, usedValue, type Analysis, type KeyInfo } from './model';

/** What a field asks of the document: a value for its key, or the key removed. */
export type Edit = { key: string; value: JsonValue } | { key: string; remove: true };

/**
 * Builds an element from attributes, not properties, and skips undefined ones, so an optional
 * bound such as `min` can be passed as it is. The text goes in through `textContent`, so markup in
 * a document's strings shows as plain text.
 */
const el = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  text?: string,
): HTMLElementTagNameMap[K] => {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(props)) if (v !== undefined) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
};

/** An id fragment for a key (keys are lower snake case; anything else is hex-encoded). */
export const idOf = (key: string): string =>
  /^[a-z0-9_]+$/.test(key) ? key : `x${[...key].map((c) => c.codePointAt(0)?.toString(16)).join('-')}`;

/**
 * A colour input takes only `#rrggbb`, so the alpha byte is masked off and leading zeros are put
 * back: 0xff00000a becomes 0xa, then `#00000a`.
 */
const cssColour = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The elements of one key that `show` updates on each check. `swatch` is there only for colours,
 * `error` only for whole numbers and `note` only for texts.
 */
interface Field {
  info: KeyInfo;
  input: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
  swatch?: HTMLInputElement;
  error?: HTMLElement;
  note?: HTMLElement;
  badge: HTMLElement;
  uses: HTMLElement;
  findings: HTMLElement;
  remove: HTMLButtonElement;
}

/** The attributes every key's control carries. */
type ControlAttributes = { id: string; 'aria-describedby': string; autocomplete: string };

/**
 * Any severity other than 'warning' reads as a note.
 */
export function severityWord(f: Finding): string {
  return f.severity === 'warning' ? 'Warning' : 'Note';
}

/**
 * Used by the fields here and by the page's own findings list, which puts a link to the key in
 * front. The message is a text node, so it is not parsed as markup.
 */
export function findingItem(f: Finding): HTMLLIElement {
  const li = el('li', { class: `finding ${f.severity}` });
  li.append(el('span', { class: 'severity' }, `${severityWord(f)}: `), document.createTextNode(f.message));
  return li;
}

/**
 * Keeps no document of its own. A control hands an `Edit` to `_onEdit`, the page changes the
 * document and checks it, and `show` brings the result back. The fields are built once, in the
 * constructor; later checks only change what they hold.
 */
export class StudioForm {
  /**
   * Filled by `_field` while the constructor runs. A document key that is missing from this map is
   * listed as unknown.
   */
  private readonly _fields = new Map<string, Field>();
  private readonly _unknown: HTMLElement;
  private readonly _fieldset: HTMLFieldSetElement;

  constructor(
    root: HTMLElement,
    private readonly _onEdit: (edit: Edit) => void,
  ) {
    // One fieldset round all the controls, so `show` can switch them off together by disabling it.
    // The note stands outside it.
    this._fieldset = el('fieldset', { class: 'keys', 'aria-describedby': 'form-note' });
    this._fieldset.append(el('legend', { class: 'visually-hidden' }, 'Every key of the document'));
    const note = el('p', { id: 'form-note', class: 'hint' });
    root.append(note, this._fieldset);
    for (const group of kStudioGroups) {
      const section = el('section', { class: 'group', 'aria-labelledby': `g-${idOf(group.title)}` });
      section.append(el('h3', { id: `g-${idOf(group.title)}` }, group.title));
      for (const info of group.keys) section.append(this._field(info));
      this._fieldset.append(section);
    }
    // Hidden until a document has unknown keys. Its label, `g-unknown`, is a heading that
    // `_showUnknown` creates along with the items.
    this._unknown = el('section', { class: 'group', id: 'unknown-keys', 'aria-labelledby': 'g-unknown' });
    this._unknown.hidden = true;
    this._fieldset.append(this._unknown);
  }

  /** The field of a key, to focus from a finding. */
  focus(key: string): void {
    // A known key gives its control. An unknown one gives its box, which can take focus through
    // its `tabindex` of -1. A key with neither, such as an unknown key past the listed ones, does
    // nothing.
    const field = this._fields.get(key);
    const target = field?.input ?? document.getElementById(`key-${idOf(key)}`);
    target?.scrollIntoView({ block: 'center' });
    (target as HTMLElement | null)?.focus();
  }

  private _field(info: KeyInfo): HTMLElement {
    const id = idOf(info.key);
    const box = el('div', { class: 'key', id: `key-${id}`, 'data-key': info.key });
    const head = el('div', { class: 'key-head' });
    const label = el('label', { for: `in-${id}`, class: 'key-name' }, info.key);
    const badge = el('span', { class: 'badge', id: `src-${id}` }, 'default');
    head.append(label, badge);
    const desc = el('p', { class: 'desc', id: `desc-${id}` }, info.description);
    const def = el('p', { class: 'default', id: `def-${id}` }, `Default: ${showValue(info.defaultValue)}`);
    const uses = el('p', { class: 'uses', id: `uses-${id}` });
    const findings = el('ul', {
      class: 'key-findings',
      id: `fnd-${id}`,
      'aria-label': `Findings on ${info.key}`,
    });
    const remove = el(
      'button',
      { type: 'button', class: 'small', id: `rm-${id}` },
      'Remove from the document',
    );
    remove.setAttribute('aria-label', `Remove from the document: ${info.key}`);
    remove.addEventListener('click', () => this._onEdit({ key: info.key, remove: true }));
    // Screen readers read the descriptions in the order of these ids: the source, the value in use
    // and the findings come before the longer description and the default.
    const described = `src-${id} uses-${id} fnd-${id} desc-${id} def-${id}`;
    // Partial at first: `_control` adds `input` and whatever else the kind needs. The cast to
    // `Field` below holds because each branch of `_control` sets `input`, and a new kind must do
    // the same.
    const field: Partial<Field> = { info, badge, uses, findings, remove };
    const control = this._control(info, id, described, field);
    box.append(head, control, desc, def, uses, findings, remove);
    this._fields.set(info.key, field as Field);
    return box;
  }

  /**
   * Picks the control by the key's kind; a kind not named here gets the text area.
   */
  private _control(info: KeyInfo, id: string, described: string, field: Partial<Field>): HTMLElement {
    const common = { id: `in-${id}`, 'aria-describedby': described, autocomplete: 'off' };
    if (info.input === 'switch') return this._switch(info.key, common, field);
    if (info.input === 'integer') return this._integer(info, id, described, common, field);
    if (info.input === 'colour') return this._colour(info.key, id, common, field);
    if (info.input === 'choice') return this._choice(info, common, field);
    return this._text(info.key, id, described, common, field);
  }

  /**
   * Writes a JSON true or false, not a text, as soon as the switch is turned.
   */
  private _switch(key: string, common: ControlAttributes, field: Partial<Field>): HTMLElement {
    const input = el('input', { ...common, type: 'checkbox', role: 'switch' });
    input.addEventListener('change', () => this._onEdit({ key, value: input.checked }));
    field.input = input;
    const wrap = el('div', { class: 'control switch' });
    wrap.append(input, el('span', { 'aria-hidden': 'true' }, 'on'));
    return wrap;
  }

  /** A whole number: written to the document only while it is one within the key's range. */
  private _integer(
    info: KeyInfo,
    id: string,
    described: string,
    common: ControlAttributes,
    field: Partial<Field>,
  ): HTMLElement {
    const key = info.key;
    const range = info.range;
    const error = el('p', { class: 'field-error', id: `err-${id}` });
    // Without a range, `min` and `max` are undefined and `el` leaves them out. The
    // `aria-describedby` here comes after `common` and replaces its value, so the error is read
    // first.
    const input = el('input', {
      ...common,
      type: 'number',
      step: '1',
      inputmode: 'numeric',
      min: range?.min.toString(),
      max: range?.max.toString(),
      'aria-describedby': `err-${id} ${described}`,
    });
    // The browser gives an empty value for text it cannot take as a number, which fails the
    // pattern just as 1.5 or 1e3 does. BigInt keeps the range test exact for large numbers. With a
    // range of 1 to 10, typing 12 gives 12n, sets the error and sends no edit.
    input.addEventListener('input', () => {
      const text = input.value.trim();
      const n = /^[+-]?\d+$/.test(text) ? BigInt(text) : null;
      const ok = n !== null && (range === undefined || (n >= range.min && n <= range.max));
      input.setAttribute('aria-invalid', ok ? 'false' : 'true');
      error.textContent = ok
        ? ''
        : `A whole number${range ? ` from ${range.min} to ${range.max}` : ''}; the document keeps its value until then.`;
      // Only a valid number leaves the field, so a half-typed one does not disturb the document or
      // start a check.
      if (ok) this._onEdit({ key, value: n });
    });
    field.input = input;
    field.error = error;
    const wrap = el('div', { class: 'control' });
    wrap.append(input, error);
    return wrap;
  }

  /** A colour: its hex text, and a swatch that picks one. */
  private _colour(key: string, id: string, common: ControlAttributes, field: Partial<Field>): HTMLElement {
    const swatch = el('input', {
      type: 'color',
      id: `sw-${id}`,
      'aria-label': `${key}: pick a colour`,
      'aria-describedby': `uses-${id}`,
    });
    // Each keystroke goes to the document, even a half-written colour. The line on what phones use
    // and the findings then tell how it is taken.
    const input = el('input', { ...common, type: 'text', spellcheck: 'false', class: 'hex' });
    input.addEventListener('input', () => this._onEdit({ key, value: input.value }));
    swatch.addEventListener('input', () => {
      // the picker has no alpha: a colour written with one keeps it
      const current = input.value.trim().replace(/#/g, '');
      // Eight digits mean the first two are alpha. With `#80ff0000` in the field, picking
      // `#00ff00` writes `#8000FF00`; with six digits there, it writes `#00FF00`.
      const alpha = current.length === 8 ? current.slice(0, 2).toUpperCase() : '';
      input.value = `#${alpha}${swatch.value.slice(1).toUpperCase()}`;
      this._onEdit({ key, value: input.value });
    });
    field.input = input;
    field.swatch = swatch;
    const wrap = el('div', { class: 'control colour' });
    wrap.append(swatch, input);
    return wrap;
  }

  /**
   * Offers only the known choices. When the document holds another value, `_setValue` adds an
   * option for it.
   */
  private _choice(info: KeyInfo, common: ControlAttributes, field: Partial<Field>): HTMLElement {
    const select = el('select', common);
    for (const c of info.choices ?? []) select.append(el('option', { value: c }, c));
    select.addEventListener('change', () => this._onEdit({ key: info.key, value: select.value }));
    field.input = select;
    const wrap = el('div', { class: 'control' });
    wrap.append(select);
    return wrap;
  }

  /** A text, as many rows as its lines, with a note when it holds what a text field cannot keep. */
  private _text(
    key: string,
    id: string,
    described: string,
    common: ControlAttributes,
    field: Partial<Field>,
  ): HTMLElement {
    const note = el('p', { class: 'hint', id: `note-${id}` });
    const area = el('textarea', {
      ...common,
      rows: '1',
      spellcheck: 'false',
      'aria-describedby': `note-${id} ${described}`,
    });
    area.addEventListener('input', () => {
      // Set here as well as in `_setValue`, because `show` passes over the focused field and the
      // area would not grow while the operator types.
      area.rows = rowsFor(area.value);
      this._onEdit({ key, value: area.value });
    });
    field.input = area;
    field.note = note;
    const wrap = el('div', { class: 'control' });
    wrap.append(area, note);
    return wrap;
  }

  /** Shows a new check: every field's value (but the one being typed in), source, use and findings. */
  show(analysis: Analysis): void {
    const note = document.getElementById('form-note') as HTMLElement;
    // The fields keep their last values while the document does not read. There is no parsed
    // document to apply an edit to, so the controls are disabled until a check succeeds.
    if (!analysis.ok) {
      this._fieldset.disabled = true;
      note.textContent =
        'The document does not read as JSON, so the form waits: mend it in the document view.';
      return;
    }
    this._fieldset.disabled = false;
    note.textContent = '';
    // The focused control is not rewritten, since setting its value could move the caret or
    // replace what is half typed. Its badge, use line and findings are still updated.
    const active = document.activeElement;
    for (const [key, field] of this._fields) {
      // The cast relies on the check reporting every key the form has; `line.value` is read below
      // without a test.
      const line = analysis.keys.get(key) as KeyReport;
      const set = analysis.doc.has(key);
      const written = analysis.doc.get(key);
      field.badge.textContent = set ? 'set in the document' : 'default';
      field.badge.classList.toggle('set', set);
      field.remove.hidden = !set;
      const otherwise = takenOtherwise(analysis.doc, line);
      field.uses.textContent = `${otherwise ? 'Phones do not use it as written; they use' : 'Phones use'} ${usedValue(line)}`;
      field.uses.classList.toggle('otherwise', otherwise);
      field.findings.replaceChildren(...(analysis.byKey.get(key) ?? []).map(findingItem));
      // A key that is absent or written as null is passed on as undefined, so the field shows the
      // value phones use.
      if (field.input !== active)
        this._setValue(field, line.value, set && written !== null ? written : undefined);
      // Follows the value in use even while the hex text beside it is being typed.
      if (field.swatch !== undefined) field.swatch.value = cssColour(drawnColour(key, String(line.value)));
    }
    this._showUnknown(analysis);
  }

  /**
   * Puts a value in a control without sending an edit, since setting it from script fires no input
   * or change event. `used` is what phones take and `written` what the document says, undefined
   * when there is nothing to show from it.
   */
  private _setValue(field: Field, used: ConfigValue, written: JsonValue | undefined): void {
    const input = field.input;
    const info = field.info;
    if (input instanceof HTMLInputElement && input.type === 'checkbox') {
      input.checked = used === true;
      return;
    }
    // Shows the value in use, even when the document writes something else. A refused number left
    // in the field is replaced here at the next check once the field has lost focus, so its error
    // is cleared too.
    if (info.input === 'integer') {
      input.value = textForm(used);
      input.setAttribute('aria-invalid', 'false');
      if (field.error) field.error.textContent = '';
      return;
    }
    // a colour, a choice or a text shows what the document writes (phones' reading is beside it)
    const text =
      written === undefined ? textForm(used) : typeof written === 'string' ? written : textForm(used);
    // A select cannot show a value that has no option. With choices a and b and a document that
    // writes c, an option "c (as written)" is put first and selected. The option from an earlier
    // check is removed first, so they do not pile up.
    if (input instanceof HTMLSelectElement) {
      for (const o of [...input.options]) if (o.dataset.extra === 'true') o.remove();
      if (![...input.options].some((o) => o.value === text)) {
        const extra = el('option', { value: text, 'data-extra': 'true' }, `${text} (as written)`);
        input.prepend(extra);
      }
      input.value = text;
      return;
    }
    input.value = text;
    if (input instanceof HTMLTextAreaElement) {
      input.rows = rowsFor(text);
      const unkept = hasUnkeptCharacters(text);
      // A text area changes some characters, for example a carriage return into a line feed, and
      // the next keystroke would write the changed text to the document. Read-only prevents that.
      input.readOnly = unkept;
      if (field.note)
        field.note.textContent = unkept
          ? 'This text holds control characters a text field cannot keep: edit it in the document view.'
          : '';
    }
  }

  /**
   * Rebuilds the whole section on each check, as the unknown keys can change with every edit.
   */
  private _showUnknown(analysis: Analysis & { ok: true }): void {
    const unknown = [...analysis.doc.keys()].filter((k) => !this._fields.has(k));
    this._unknown.hidden = unknown.length === 0;
    if (unknown.length === 0) return this._unknown.replaceChildren();
    // At most 100 boxes are built, to bound the work for a document full of unknown keys. With
    // 120, 100 are shown and the last line says "and 20 more".
    const shown = unknown.slice(0, 100);
    const items = shown.map((key) => {
      const id = idOf(key);
      // `idOf` turns any key into a usable id, the same one `focus` looks up. The `tabindex` lets
      // script focus the box without adding a tab stop.
      const box = el('div', {
        class: 'key unknown',
        id: `key-${id}`,
        tabindex: '-1',
        'aria-labelledby': `name-${id}`,
      });
      // Shown as a JSON string, so that spaces, quotes and line breaks in a key can be seen.
      box.append(el('p', { class: 'key-name', id: `name-${id}` }, JSON.stringify(key)));
      const list = el('ul', { class: 'key-findings' });
      list.append(...(analysis.byKey.get(key) ?? []).map(findingItem));
      const remove = el(
        'button',
        { type: 'button', class: 'small', 'aria-label': `Remove from the document: ${JSON.stringify(key)}` },
        'Remove from the document',
      );
      remove.addEventListener('click', () => this._onEdit({ key, remove: true }));
      box.append(list, remove);
      return box;
    });
    const more = unknown.length - shown.length;
    this._unknown.replaceChildren(
      el('h3', { id: 'g-unknown' }, `Keys the app does not know (${unknown.length})`),
      ...items,
      ...(more > 0 ? [el('p', { class: 'hint' }, `and ${more} more, each in the findings.`)] : []),
    );
  }
}

/** Rows for a text: its lines, at least 1 and at most 8. */
function rowsFor(text: string): number {
  // An empty text still splits into one piece, so it gets 1 row. A final line break counts as a
  // further line: "a\n" gets 2 rows, and 20 lines get 8.
  return Math.min(8, Math.max(1, text.split('\n').length));
}
