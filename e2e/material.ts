import type { Flow } from './harness';
export const materialFlows: Flow[] = [];
