import fc from 'fast-check';

import { formatFen, withdrawAmountFen } from './money';

describe('withdrawAmountFen', () => {
  it.each([
    ['', 0n],
    ['12', 1200n],
    ['12.99', 1200n],
    [' 7 ', 700n],
    ['\t7\n', 700n],
    ['-3', -300n],
    ['-3.7', -300n],
    ['-0.5', 0n],
    ['+8', 800n],
    ['1e3', 100000n],
    ['1E3', 100000n],
    ['2.5e1', 2500n],
    ['125e-1', 1200n],
    ['1e-400', 0n],
    ['0e999999999', 0n],
    ['.5', 0n],
    ['5.', 500n],
    ['007', 700n],
    // the largest whole yuan whose fen still fit
    ['92233720368547758', 9223372036854775800n],
    ['-92233720368547758', -9223372036854775800n],
    ['92233720368547758.99', 9223372036854775800n],
    // beyond what a double holds exactly, still converted digit for digit
    ['90071992547409.93', 9007199254740900n],
  ])('%j sends %s fen', (text, fen) => {
    expect(withdrawAmountFen(text)).toBe(fen);
  });

  it.each([
    'abc',
    'NaN',
    'Infinity',
    '-Infinity',
    '0x10',
    '1_000',
    '1,000',
    '12 3',
    '１２',
    '.',
    '-',
    '1e',
    'e3',
    '   ',
    '12元',
    // fen beyond a signed 64-bit integer
    '92233720368547759',
    '-92233720368547759',
    '1e17',
    '1e400',
    '9'.repeat(400),
  ])('%j sends nothing', (text) => {
    expect(withdrawAmountFen(text)).toBeNull();
  });

  it('agrees with truncating an ordinary number for amounts a double holds exactly', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 99 }), (whole, cents) => {
        const text = `${whole}.${String(cents).padStart(2, '0')}`;
        expect(withdrawAmountFen(text)).toBe(BigInt(Math.trunc(Number(text))) * 100n);
      }),
    );
  });
});

describe('formatFen', () => {
  it.each([
    [5, '¥0.05'],
    [12345, '¥123.45'],
    [0, '¥0.00'],
    [100, '¥1.00'],
    [-5, '¥-0.05'],
    [9007199254740991, '¥90071992547409.91'],
    [9223372036854775807n, '¥92233720368547758.07'],
  ])('%s fen shows as %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });
});
