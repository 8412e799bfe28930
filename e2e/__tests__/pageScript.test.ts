/**
 * @jest-environment node
 */
import { pageScript } from '../pageScript';

/**
 * `scaled` reads this from module scope, so a script built from `scaled` has to declare it as a
 * part too.
 */
const kScale = 3;

function scaled(n: number): number {
  return n * kScale;
}

function sumScaled(arg: { values: number[] }): number {
  return arg.values.map(scaled).reduce((a, b) => a + b, 0);
}

/** Runs a script as the page would: a text evaluated on its own, with none of this module's names in reach. */
function evaluate(script: string): unknown {
  return new Function(`return ${script}`)();
}

describe('a page script', () => {
  it('declares its parts beside the main function and calls it with the argument', () => {
    // Each value is tripled and then added: 3 + 6 + 12 = 21.
    expect(evaluate(pageScript(sumScaled, { scaled, kScale }, { values: [1, 2, 4] }))).toBe(21);
  });

  it('fails in the page when a part it calls was not given', () => {
    // The list must not be empty here: the missing `kScale` is only looked up when `scaled` runs,
    // and mapping an empty list would never call it.
    expect(() => evaluate(pageScript(sumScaled, { scaled }, { values: [1] }))).toThrow(ReferenceError);
  });

  it.each([
    ['an arrow function', { scaled: (n: number) => n }, /scaled is not a function declaration/],
    ['a function under another name', { twice: scaled }, /twice is not a function declaration/],
    ['an object', { kScale: { n: 3 } }, /kScale is neither a function nor a plain constant/],
  ])('refuses %s as a part', (_what, parts, message) => {
    // The refusal comes while the script is being built, so nothing is evaluated.
    expect(() => pageScript(sumScaled, parts, { values: [] })).toThrow(message);
  });
});
