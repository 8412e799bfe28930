import type { Clock } from '../types';

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  nowMicros: () => Date.now() * 1000,
};
