// The benchmark's options. A bad option is a UsageError: one line, no trace.

export class UsageError extends Error {}

export interface Options {
  /** The parts to run, in the order given; null runs every part. */
  only: string[] | null;
  /** Samples per timed figure; each figure is their median. */
  runs: number;
  help: boolean;
}

export const kDefaultRuns = 7;

export function usage(partNames: readonly string[]): string {
  return [
    'Usage: npm run bench -- [--only <part>[,<part>...]] [--runs <n>]',
    '',
    `  --only <parts>  run only these parts (${partNames.join(', ')})`,
    `  --runs <n>      samples per timed figure, 1 to 1000 (default ${kDefaultRuns}); each figure is their median`,
    '  --help          show this text',
  ].join('\n');
}

/**
 * Reads argv once from left to right and throws a UsageError at the first bad option; when an
 * option is repeated, the last one wins.
 */
export function parseArgs(argv: readonly string[], partNames: readonly string[]): Options {
  const options: Options = { only: null, runs: kDefaultRuns, help: false };
  for (let k = 0; k < argv.length; k++) {
    const arg = argv[k];
    // Splits at the first "=", so "--runs=5" gives the name "--runs" and the inline value "5".
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    const inline = arg.startsWith('--') && eq > 0 ? arg.slice(eq + 1) : undefined;
    // Call this at most once per option: without an inline value it moves k past the word it
    // takes, so the loop doesn't read that word as an option.
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = argv[k + 1];
      // A following word that starts with "--" counts as the next option, so "--only --runs 3"
      // fails here.
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${name} needs a value`);
      k++;
      return next;
    };
    switch (name) {
      case '--help':
      case '-h':
        options.help = true;
        break;
      case '--runs': {
        const text = value();
        // The pattern turns away forms Number would accept, such as "1e3" or an empty string; NaN
        // then fails the range test below.
        const n = /^[0-9]+$/.test(text) ? Number(text) : NaN;
        if (!(n >= 1 && n <= 1000))
          throw new UsageError(`--runs wants a whole number from 1 to 1000, not "${text}"`);
        options.runs = n;
        break;
      }
      case '--only': {
        // Blank entries are dropped, so "a, ,b" gives a and b; order and duplicates are kept.
        const names = value()
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== '');
        if (names.length === 0) throw new UsageError('--only wants at least one part');
        for (const n of names) {
          if (!partNames.includes(n))
            throw new UsageError(`unknown part "${n}" (parts: ${partNames.join(', ')})`);
        }
        options.only = names;
        break;
      }
      default:
        throw new UsageError(`unknown option "${arg}" (see --help)`);
    }
  }
  return options;
}
