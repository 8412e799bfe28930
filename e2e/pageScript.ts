// A check that runs inside the page, written as several functions: the page
// gets their source text, declared side by side in one script, and the
// script calls the first with its argument. A function passed to `evaluate`
// on its own cannot reach Node-side helpers, so each of these may call only
// the others given with it and what the browser has; they are function
// declarations (an arrow's text has no name to call it by), and the values
// they share are plain constants.

/** The functions and constants a page check is made of, under the names its code calls them by. */
export type PageParts = Record<string, unknown>;

function declaration(name: string, part: unknown): string {
  if (typeof part === 'function') {
    const source = String(part);
    if (part.name !== name || !/^(async\s+)?function[\s*]/.test(source))
      throw new Error(`the page part ${name} is not a function declaration of that name`);
    return source;
  }
  if (typeof part === 'number' || typeof part === 'string' || typeof part === 'boolean')
    return `const ${name} = ${JSON.stringify(part)};`;
  throw new Error(`the page part ${name} is neither a function nor a plain constant`);
}

/**
 * The script that declares every part and gives what `main` answers for `arg`
 * (a JSON value): a text for `evaluate`, which waits for it when it is a promise.
 */
export function pageScript<A>(main: (arg: A) => unknown, parts: PageParts, arg: A): string {
  const declared = Object.entries({ [main.name]: main, ...parts }).map(([name, part]) =>
    declaration(name, part),
  );
  return `(() => {\n${declared.join('\n')}\nreturn ${main.name}(${JSON.stringify(arg)});\n})()`;
}
