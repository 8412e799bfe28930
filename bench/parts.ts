// The parts of the benchmark, in the order they run. Parts that need the
// browser preview (start-up, a misbehaving endpoint, steadiness) are added
// here as their own files.
import { configCostPart } from './configCost';
import type { Part } from './lib/part';
import { sizePart } from './size';

export const kParts: readonly Part[] = [sizePart, configCostPart];
