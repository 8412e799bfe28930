// What every part of the benchmark provides. Each part is one file beside
// run.ts and is listed in parts.ts.
import type { Section } from './report';

export interface BenchContext {
  /** The project's root folder. */
  root: string;
  /** Samples per timed figure. */
  runs: number;
  /** A progress line on stderr, so that stdout holds only the figures. */
  progress(message: string): void;
}

export interface Part {
  name: string;
  summary: string;
  run(ctx: BenchContext): Promise<Section[]>;
}

/** A failure the part explains in one line (no trace is printed for it). */
export class PartError extends Error {}
