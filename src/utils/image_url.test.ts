/*
 * Checks both address readers on literal addresses, with no network or mocks: each table row pairs
 * an address with the ratio or crop query expected from its size tag, and a missing, repeated or
 * malformed tag must give the fallback, 1.0 or "".
 */
import { getAspectRatio, getImageOSSProcess } from './image_url';

describe('getAspectRatio', () => {
  // The zero rows divide to Infinity (750/0) and 0 (0/750), and both must fall back to 1.0.
  it.each([
    ['portrait tag', 'https://cdn.test/x_750x1000.jpg', 0.75],
    ['landscape tag', 'https://cdn.test/x_1000x750.png', 1000 / 750],
    ['no tag', 'https://cdn.test/cover.jpg', 1.0],
    ['two tags', 'https://cdn.test/p_10x10./c_20x30.jpg', 1.0],
    ['uppercase X', 'https://cdn.test/x_750X1000.jpg', 1.0],
    ['no dot after the height', 'https://cdn.test/x_750x1000jpg', 1.0],
    ['zero height', 'https://cdn.test/x_750x0.jpg', 1.0],
    ['zero width', 'https://cdn.test/x_0x750.jpg', 1.0],
    ['empty address', '', 1.0],
    ['tag in the query', 'https://cdn.test/cover.jpg?v=_3x4.', 0.75],
  ])('%s', (_name, url, ratio) => {
    expect(getAspectRatio(url)).toBeCloseTo(ratio, 10);
  });
});

describe('getImageOSSProcess', () => {
  // `side` is a string so that leading zeros and long digit runs are compared unchanged.
  const crop = (side: string) => `?x-oss-process=image/resize,m_fill,h_${side},w_${side}`;
  // As doubles, 90071992547409931 and 90071992547409930 both round to 90071992547409936; a Number
  // comparison would see a tie and pick the width, so that row fails without BigInt.
  it.each([
    ['the shorter side of a landscape picture', 'https://cdn.test/a_1080x720.jpg', crop('720')],
    ['the shorter side of a portrait picture', 'https://cdn.test/a_750x1000.jpg', crop('750')],
    ['a square picture', 'https://cdn.test/a_720x720.jpg', crop('720')],
    ['equal values: the width as written', 'https://cdn.test/a_0720x720.jpg', crop('0720')],
    ['digits copied as written', 'https://cdn.test/a_1080x0720.jpg', crop('0720')],
    [
      'beyond the safe integer range',
      'https://cdn.test/a_90071992547409931x90071992547409930.jpg',
      crop('90071992547409930'),
    ],
    ['no tag', 'https://cdn.test/a.jpg', ''],
    ['two tags', 'https://cdn.test/a_10x20./b_30x40.jpg', ''],
    ['uppercase X', 'https://cdn.test/a_1080X720.jpg', ''],
    ['no dot after the height', 'https://cdn.test/a_1080x720jpg', ''],
  ])('%s', (_name, url, suffix) => {
    expect(getImageOSSProcess(url)).toBe(suffix);
  });
});
