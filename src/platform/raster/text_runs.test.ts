import { ellipsize, shownText, textRuns, type Glyph } from './text_runs';

/** Characters laid out 10 wide and 14 high, `perLine` to a line; a newline takes no room. */
function layOut(text: string, perLine = Infinity): Glyph[] {
  let column = 0;
  let line = 0;
  return [...text].map((char, i) => {
    if (char === '\n') {
      line += 1;
      column = 0;
      return { start: i, end: i + 1, left: 0, top: 0, right: 0, bottom: 0, space: true };
    }
    if (column === perLine) {
      line += 1;
      column = 0;
    }
    const left = column * 10;
    column += 1;
    return {
      start: i,
      end: i + 1,
      left,
      top: line * 14,
      right: left + 10,
      bottom: line * 14 + 14,
      space: char === ' ',
    };
  });
}

const pieces = (text: string, runs: { start: number; end: number; ellipsis: boolean }[]) =>
  runs.map((run) => text.slice(run.start, run.end) + (run.ellipsis ? '…' : ''));

describe('text runs', () => {
  it('starts a run on each line and after each space', () => {
    const text = '我是演示会员，品牌\n设计 师';
    expect(pieces(text, textRuns(layOut(text, 6)))).toEqual(['我是演示会员', '，品牌', '设计 ', '师']);
  });

  it('starts a run where a character does not follow on from the one before', () => {
    const glyphs = layOut('abcd');
    glyphs[2] = { ...glyphs[2], left: 25, right: 35 };
    glyphs[3] = { ...glyphs[3], left: 35, right: 45 };
    expect(pieces('abcd', textRuns(glyphs))).toEqual(['ab', 'cd']);
  });

  it.each([
    ['a line too long for the box', 'abcdefghij', Infinity, 60, 14, ['abcde…']],
    ['lines below the box', 'abcdefghij', 4, 40, 28, ['abcd', 'efg…']],
    ['a text that fits', 'abcd', Infinity, 40, 14, ['abcd']],
    ['a box too narrow for even one character', 'abcd', Infinity, 5, 14, ['…']],
  ])('ends %s in an ellipsis where it is cut', (_name, text, perLine, right, bottom, shown) => {
    const glyphs = layOut(text, perLine);
    expect(pieces(text, ellipsize(textRuns(glyphs), glyphs, right, bottom, 10))).toEqual(shown);
  });

  it.each([
    ['a  b \n', true, 'a b'],
    ['a  b \n', false, 'a  b '],
    ['\tx\r\n', true, ' x'],
  ])('shows %j (white space collapsing: %s) as %j', (text, collapses, shown) => {
    expect(shownText(text, collapses)).toBe(shown);
  });
});
