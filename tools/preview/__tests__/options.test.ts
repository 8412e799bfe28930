/*
 * Checks how the preview command's arguments become its options, and which ones it refuses with
 * what message. `parseArgs` gets the project root as an argument, so the expected paths do not
 * depend on where the tests run.
 */
import { parseArgs } from '../options';

/**
 * Relative paths are resolved against this folder: `my.json` becomes `/project/my.json`, while
 * `/abs/c.json` stays as given.
 */
const root = '/project';

describe('the preview command options', () => {
  it('defaults to port 8080, the demo configuration and the demo site', () => {
    // `toEqual` compares the whole object, so a new option with a default has to be added here
    // too.
    expect(parseArgs([], root)).toEqual({
      port: 8080,
      configFile: '/project/preview/config.json',
      configUrl: null,
      siteDir: '/project/preview/site',
      rebuild: false,
      build: true,
      help: false,
    });
  });

  // Each row names only the options its arguments change. A value may follow its option as the
  // next argument or after an equals sign.
  it.each([
    [['--port', '9000'], { port: 9000 }],
    [['--port=0'], { port: 0 }],
    [['--config', 'my.json'], { configFile: '/project/my.json' }],
    [['--config', '/abs/c.json'], { configFile: '/abs/c.json' }],
    [
      ['--config-url', 'https://config.korvel.tv/config.json'],
      { configUrl: 'https://config.korvel.tv/config.json' },
    ],
    [['--site', 'other'], { siteDir: '/project/other' }],
    [['--rebuild'], { rebuild: true }],
    [['--no-build'], { build: false }],
    [['-h'], { help: true }],
  ])('%j', (argv, expected) => {
    expect(parseArgs(argv, root)).toMatchObject(expected);
  });

  // An argument that starts with two dashes is not taken as a value, so `--port --site x` lacks
  // one. `-1` is taken as a value and then fails the range check.
  it.each([
    [['--port'], '--port needs a value'],
    [['--port', '--site', 'x'], '--port needs a value'],
    [['--port', 'eighty'], '--port must be a whole number from 0 to 65535, not "eighty"'],
    [['--port', '70000'], '--port must be a whole number from 0 to 65535, not "70000"'],
    [['--port', '-1'], '--port must be a whole number from 0 to 65535, not "-1"'],
    [
      ['--config-url', 'config.korvel.tv/config.json'],
      '--config-url must be an absolute http or https address',
    ],
    [['--config-url', 'file:///etc/passwd'], '--config-url must be an absolute http or https address'],
    [
      ['--config', 'a.json', '--config-url', 'https://x/config.json'],
      'use either --config or --config-url, not both',
    ],
    [['--rebuild', '--no-build'], 'use either --rebuild or --no-build, not both'],
    [['--rebuild=yes'], '--rebuild takes no value'],
    [['--verbose'], 'unknown option "--verbose"'],
    [['serve'], 'unknown option "serve"'],
  ])('%j is refused: %s', (argv, message) => {
    // A string given to `toThrow` only has to occur within the error's message.
    expect(() => parseArgs(argv, root)).toThrow(message);
  });
});
