/*
 * Holds the sliced JSON reader and writer to the built-in ones: the same input goes through both
 * and the results must agree, including which texts are refused. A slicer budget of zero makes
 * pauses frequent, so even short inputs exercise the state carried across them.
 */
import { createSlicer } from '@/platform/slices';

import { parseJsonInSlices, stringifyJsonInSlices } from '../jsonSlices';

/**
 * Turns a result or a throw into a plain value that toEqual can compare. Only whether the error is
 * a SyntaxError is kept, so the two parsers may word their messages differently.
 */
async function outcome(parse: () => unknown) {
  try {
    return { value: await parse() };
  } catch (error) {
    return { refused: error instanceof SyntaxError };
  }
}

describe('parseJsonInSlices', () => {
  // A slicer that is always due, so every piece is followed by a pause.
  const slicer = () => createSlicer(0);

  test.each([
    [
      'an archive-like object',
      '{"version":1,"readings":[{"id":"a","t":[1,{"x":"]}"}]},{"id":"b"}],"z":null}',
    ],
    [
      'a top-level array with spaces and strings holding brackets',
      ' [ "a,]" , {"b" : "\\"}["} , [ ] , 3e2 ] \n',
    ],
    ['strings ending in escaped backslashes', '["x\\\\",{"k\\\\":"\\\\\\""},"\\\\\\\\"]'],
    ['empty containers', '{"a":[],"b":{},"c":[ ]}'],
    ['a repeated key keeps its last value', '{"r":[1],"r":2,"s":3,"s":[4]}'],
    ['an escaped key and __proto__', '{"re\\u0061dings":[1,2],"__proto__":[3]}'],
    ['scalars', ' "só texto" '],
    [
      'plain, escaped and lone-surrogate strings',
      `{"c":"${'ab'.repeat(700000)}","e":"a\\"b\\n","s":"\ud800x"}`,
    ],
    ['a control character in a string', '{"c":"a\tb"}'],
    ['an unterminated string member', '{"c":"abc}'],
    ['a trailing comma in an array', '{"r":[1,2,]}'],
    ['a missing comma', '[1 2]'],
    ['a leading comma', '[,1]'],
    ['mismatched brackets', '{"r":[{"a":1]]}'],
    ['an unclosed array', '{"r":[1,2'],
    ['text after the value', '{"r":[1]} x'],
    ['an invalid element', '[{"a":01}]'],
    ['a bad member', '{"r" [1]}'],
    ['an unterminated string', '["abc]'],
  ])('%s: the same as JSON.parse', async (_name, text) => {
    expect(await outcome(() => parseJsonInSlices(text, slicer()))).toEqual(
      await outcome(() => JSON.parse(text)),
    );
  });

  // Plain assignment to __proto__ would replace the prototype, and reading value.__proto__ would
  // still give [1]. The own descriptor tells the two cases apart.
  test('a member named __proto__ stays an own property, not the prototype', async () => {
    const value = (await parseJsonInSlices('{"__proto__":[1]}', slicer())) as object;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual([1]);
  });
});

describe('stringifyJsonInSlices', () => {
  const records = Array.from({ length: 1200 }, (_, i) => ({ id: `r${i}`, skip: undefined, n: [i, 'é"\\'] }));

  // In an array undefined is written as null and the date as its ISO string, while a skip member
  // is left out. A top-level undefined gives undefined, not text.
  test.each<[string, unknown]>([
    ['a long array of records', records],
    ['a long array holding an undefined and a date', [...records, undefined, new Date(0)]],
    ['a short array', records.slice(0, 3)],
    ['an object', { readings: records }],
    ['nothing', undefined],
  ])('%s: the text JSON.stringify gives', async (_name, value) => {
    expect(await stringifyJsonInSlices(value, createSlicer(0))).toBe(JSON.stringify(value));
  });
});
