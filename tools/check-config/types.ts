// What the check tells the operator: a line for every key, and findings.

import type { AppConfig, ConfigValue } from '@/src/config/config';
import type { JsonObject } from '@/src/config/json';

export type Kind = 'text' | 'boolean' | 'integer';
export type Severity = 'warning' | 'info';

export interface Finding {
  severity: Severity;
  key: string;
  message: string;
}

export interface KeyReport {
  key: string;
  kind: Kind;
  /** The value the app will use. */
  value: ConfigValue;
  /** Whether that value comes from the document or is the built-in default. */
  source: 'default' | 'document';
  /** What the value means to the app, where that is not plain (a colour, a loader kind, a corner). */
  means?: string;
}

export interface CheckReport {
  keys: KeyReport[];
  findings: Finding[];
  /** The configuration the app builds: the defaults with the document merged in. */
  config: AppConfig;
}

export interface CheckOptions {
  /** Top-level keys the document writes more than once, with how many times (from `readDocument`). */
  repeated?: ReadonlyMap<string, number>;
  /** The document in service, when the check compares against it. */
  against?: JsonObject;
}
