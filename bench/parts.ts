// The parts of the benchmark, in the order they run. The browser parts
// (start-up, a misbehaving endpoint, steadiness) drive the preview in
// Chromium (tools/chromium.ts finds it).
import { androidStartPart } from './androidStart';
import { checkConfigFloodPart } from './checkConfigFlood';
import { configCostPart } from './configCost';
import { endpointPart } from './endpoint';
import type { Part } from './lib/part';
import { sizePart } from './size';
import { startupPart } from './startup';
import { steadinessPart } from './steadiness';

export const kParts: readonly Part[] = [
  sizePart,
  androidStartPart,
  configCostPart,
  checkConfigFloodPart,
  startupPart,
  endpointPart,
  steadinessPart,
];
