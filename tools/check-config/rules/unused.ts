// Keys the document sets but a switch leaves unused: one finding a key says
// so, and carries what its other findings would say once the key is used.

import { kDefaults, type AppConfig } from '@/src/config/config';
import type { Finding } from '../types';
import { unusedBecause } from '../usage';
import { isKnownKey } from './entries';

/** Why each key the document sets goes unused, where one does (restating a default is not worth a note). */
function unusedKeys(findings: readonly Finding[], config: AppConfig, set: (key: string) => boolean) {
  const unused = new Map<string, string>();
  const own = new Map(config.entries());
  const found = new Set<string>();
  for (const f of findings) if (isKnownKey(f.key)) found.add(f.key);
  for (const key of Object.keys(kDefaults)) {
    const why = set(key) ? unusedBecause(key, config) : null;
    const restated = own.get(key) === kDefaults[key] && !found.has(key);
    if (why !== null && !restated) unused.set(key, why);
  }
  return unused;
}

/**
 * A key the document sets but a switch leaves unused gets one finding saying
 * so, in the place of its first finding; what its other findings would say
 * once it is used follows in it, so no pair on one key contradicts. It is a
 * warning when one of those is.
 */
export function withUnusedKeys(
  findings: Finding[],
  config: AppConfig,
  set: (key: string) => boolean,
): Finding[] {
  const unused = unusedKeys(findings, config, set);
  const latentOf = new Map<string, Finding[]>();
  for (const f of findings) if (unused.has(f.key)) latentOf.set(f.key, [...(latentOf.get(f.key) ?? []), f]);
  const note = (key: string): Finding => {
    const latent = latentOf.get(key) ?? [];
    const later = latent.length > 0 ? `; once it is used: ${latent.map((f) => f.message).join('; ')}` : '';
    // a splash picture with the splash left at its default (off) is more likely a forgotten switch
    const severity =
      latent.some((f) => f.severity === 'warning') || (key === 'splash_image_url' && !set('splash_enabled'))
        ? 'warning'
        : 'info';
    return { severity, key, message: `not used while ${unused.get(key)}${later}` };
  };
  const out: Finding[] = [];
  const placed = new Set<string>();
  for (const f of findings) {
    if (!unused.has(f.key)) {
      out.push(f);
    } else if (!placed.has(f.key)) {
      placed.add(f.key);
      out.push(note(f.key));
    }
  }
  for (const key of unused.keys()) if (!placed.has(key)) out.push(note(key));
  return out;
}
