/*
 * Checks parseJson against fixed examples and against lossless-json's own parser. Both results
 * pass through canonical first, so a number kept as text and a plain one compare equal when their
 * text agrees. The property test sends generated texts through outcome, which turns a throw into a
 * value, so both parsers must refuse the same texts.
 */
import fc from 'fast-check';
import { isLosslessNumber, parse } from 'lossless-json';
import { parseJson } from './json';

// Numbers compared by the text they stand for, whichever form they come in.
function canonical(value: unknown): unknown {
  // The "#" keeps the number 5 ("#5") apart from the string "5", which passes through unchanged.
  if (isLosslessNumber(value)) return `#${value.value}`;
  // String(-0) is "0", so a plain number returned for "-0" would not match "#-0".
  if (typeof value === 'number') return `#${String(value)}`;
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, canonical(v)]));
  }
  return value;
}

function outcome(read: () => unknown): unknown {
  try {
    return { value: canonical(read()) };
  } catch {
    return 'refused';
  }
}

const lossless = (text: string) => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });

describe('parseJson', () => {
  it.each([
    ['{"userId": 12345678901234567890}', { userId: '#12345678901234567890' }],
    ['{"n": 5.0, "m": 1e3, "k": -0}', { n: '#5.0', m: '#1e3', k: '#-0' }],
    ['[1, 123456789012345, 1234567890123456]', ['#1', '#123456789012345', '#1234567890123456']],
    ['{"s": "5.0 and \\"1e3\\"", "t": "\\ue000x"}', { s: '5.0 and "1e3"', t: '\ue000x' }],
    ['{"a": 1, "a": 2}', { a: '#2' }],
  ])('reads %s exactly', (text, expected) => {
    expect(canonical(parseJson(text))).toEqual(expected);
  });

  it.each(['{"a": --5}', '{"a": 1.}', '{"a": 01}', '[1.5e]', '{"a": "open', '{"a" 1.5}', ''])(
    'refuses the malformed text %j',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );

  it('agrees with the lossless parser on arbitrary texts, numbers included', () => {
    const numberText = fc.oneof(
      fc.integer().map(String),
      fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
      fc.constantFrom('5.0', '1e3', '-0', '-0.0', '2E-7', '9007199254740993'),
    );
    const text = fc.oneof(
      fc.json(),
      fc.tuple(fc.json(), numberText).map(([json, n]) => `{"x": ${json}, "n": ${n}, "s": "${n}"}`),
      fc.tuple(fc.json(), fc.nat()).map(([json, cut]) => json.slice(0, cut % (json.length + 1))),
    );
    // Cutting at cut % (json.length + 1) yields anything from the empty text to the whole one.
    fc.assert(
      fc.property(text, (t) => {
        expect(outcome(() => parseJson(t))).toEqual(outcome(() => lossless(t)));
      }),
      { numRuns: 500 },
    );
  });
});
