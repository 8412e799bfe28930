// What an entry of the document becomes when its value is not of its key's
// kind: the app reads a boolean, an integer or a text out of almost anything,
// and the finding says what it read and how to write it plainly.

import { coerce, kDefaults, textForm, type ConfigValue } from '@/src/config/config';
import { isJsonObject, type JsonValue } from '@/src/config/json';
import type { Finding } from '../types';
import { jsonKindName, showValue } from '../words';

const kTrueTexts = new Set(['1', 'true', 'on', 'yes']);
const kFalseTexts = new Set(['0', 'false', 'off', 'no']);

/** An entry as the findings describe it, in full (`given`) and, for a list or an object, by kind alone. */
interface Entry {
  value: JsonValue;
  next: ConfigValue | undefined;
  given: string;
  givenShort: string;
  compound: boolean;
  warn(message: string): Finding;
  info(message: string): Finding;
}

function entry(key: string, value: JsonValue): Entry {
  // a literal such as 1e400 is beyond the range of a real and reads as infinity
  const given =
    typeof value === 'number' && !Number.isFinite(value)
      ? `a real number too large to hold (it reads as ${value > 0 ? '' : 'minus '}infinity)`
      : `${jsonKindName(value)} ${showValue(value as ConfigValue)}`;
  const compound = Array.isArray(value) || isJsonObject(value);
  return {
    value,
    next: coerce(kDefaults[key], value),
    given,
    givenShort: compound ? jsonKindName(value) : given,
    compound,
    warn: (message) => ({ severity: 'warning', key, message }),
    info: (message) => ({ severity: 'info', key, message }),
  };
}

function booleanFinding(e: Entry): Finding | null {
  const { value, given } = e;
  if (typeof value === 'boolean') return null;
  const t = textForm(value).toLowerCase();
  if (e.next === true) return e.info(`${given} reads as true; write true`);
  if ((kFalseTexts.has(t) && !e.compound) || value === 0)
    return e.info(`${given} reads as false; write false`);
  const hint = value === 1 ? ' (only the integer 1 reads as true, not the real 1.0)' : '';
  const blanks =
    typeof value === 'string' && kTrueTexts.has(t.trim())
      ? ' (blanks count: only an exact yes, on, true or 1 reads as true)'
      : '';
  return e.warn(`${e.givenShort} reads as false${hint}${blanks}; write true or false`);
}

function integerFinding(e: Entry, def: bigint): Finding | null {
  const { value, given, next } = e;
  const skipped = `and is skipped: the key keeps its value from below (default ${showValue(def)})`;
  if (typeof value === 'bigint') {
    return next === undefined ? e.warn(`${given} is outside the 64-bit range ${skipped}`) : null;
  }
  if (next === undefined) {
    const why =
      typeof value === 'boolean' || e.compound
        ? `${e.givenShort} is not an integer`
        : typeof value === 'number'
          ? `${given} is outside the 64-bit range`
          : `${given} does not read as a 64-bit integer`;
    return e.warn(`${why} ${skipped}`);
  }
  if (typeof value === 'number' && !Number.isInteger(value)) {
    return e.warn(`${given} is cut to the integer ${showValue(next)}`);
  }
  // a whole real; and "0x0A" or "  +3  " without quotes is not JSON, so for a text too the advice is the integer itself
  return e.info(`${given} becomes the integer ${showValue(next)}; write ${showValue(next)}`);
}

function textFinding(e: Entry): Finding | null {
  const { value, given } = e;
  if (typeof value === 'string') return null;
  if (typeof value === 'bigint') return e.info(`${given} becomes the text ${showValue(e.next as string)}`);
  return e.warn(`${e.givenShort} becomes the text ${showValue(e.next as string)}; write a text in quotes`);
}

/** What an entry of a known key does, kind by kind; null when the entry is plain. */
export function kindFinding(key: string, value: JsonValue): Finding | null {
  const e = entry(key, value);
  if (value === null) {
    return e.warn(
      'null is skipped: phones keep the value they already have for this key (from their cached copy of the last document, else the default) instead of resetting it; leave the key out to use the default',
    );
  }
  const def = kDefaults[key];
  if (typeof def === 'boolean') return booleanFinding(e);
  if (typeof def === 'bigint') return integerFinding(e, def);
  return textFinding(e);
}
