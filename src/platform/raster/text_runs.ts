/** A span [start, end) of a text and the box the browser laid it out in. */
type LaidOut = {
  start: number;
  end: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
};

/** Where the browser laid out one character (or surrogate pair) of a text. */
export type Glyph = LaidOut & {
  /** white space, which justified lines widen */
  space: boolean;
};

/** Characters drawn as one string from `left`, on one line. */
export type Run = LaidOut & {
  /** the run ends in an ellipsis in place of the text that did not fit */
  ellipsis: boolean;
};

/** Characters that take no room (a line break, collapsed white space) belong to no run. */
const empty = (glyph: Glyph) => glyph.right - glyph.left <= 0 && glyph.bottom - glyph.top <= 0;

/**
 * Groups laid-out characters into runs that can each be drawn as one string:
 * a new run starts on a new line, after white space (a justified line widens
 * it), and wherever a character does not start where the one before it ended.
 */
export function textRuns(glyphs: readonly Glyph[]): Run[] {
  const runs: Run[] = [];
  let run: Run | null = null;
  let afterSpace = false;
  for (const glyph of glyphs) {
    if (empty(glyph)) continue;
    const follows =
      run !== null &&
      !afterSpace &&
      Math.abs(glyph.top - run.top) < (run.bottom - run.top) / 2 &&
      Math.abs(glyph.left - run.right) <= 0.5;
    afterSpace = glyph.space;
    if (run && follows) {
      run.end = glyph.end;
      run.right = glyph.right;
      run.top = Math.min(run.top, glyph.top);
      run.bottom = Math.max(run.bottom, glyph.bottom);
    } else {
      run = {
        start: glyph.start,
        end: glyph.end,
        left: glyph.left,
        top: glyph.top,
        right: glyph.right,
        bottom: glyph.bottom,
        ellipsis: false,
      };
      runs.push(run);
    }
  }
  return runs;
}

/**
 * The runs a box that ends its text in an ellipsis shows: those that start
 * inside it. When anything else was laid out (past its right edge, or below
 * its last line), the last shown run gives up characters from its end until
 * it and the ellipsis (`ellipsisWidth` wide) fit within `right`.
 */
export function ellipsize(
  runs: readonly Run[],
  glyphs: readonly Glyph[],
  right: number,
  bottom: number,
  ellipsisWidth: number,
): Run[] {
  const shown = runs.filter((run) => run.top < bottom - 0.5 && run.left < right - 0.5);
  const last = shown[shown.length - 1];
  if (!last) return [];
  const clipped = runs.some((run) => !shown.includes(run)) || shown.some((run) => run.right > right + 0.5);
  if (!clipped) return [...shown];
  const kept = glyphs.filter(
    (glyph) =>
      glyph.start >= last.start && glyph.end <= last.end && glyph.right + ellipsisWidth <= right + 0.5,
  );
  const end = kept.length > 0 ? kept[kept.length - 1].end : last.start;
  const rightEdge = kept.length > 0 ? kept[kept.length - 1].right : last.left;
  return [
    ...shown.slice(0, -1).map((run) => ({ ...run })),
    { ...last, end, right: rightEdge, ellipsis: true },
  ];
}

/**
 * The text of a run as it is shown. Where white space collapses, a run of
 * spaces is one space and a line's spaces at its end take no room; a line
 * break is never drawn.
 */
export function shownText(text: string, collapses: boolean): string {
  const lineFree = text.replace(/[\n\r]/g, collapses ? ' ' : '');
  return collapses ? lineFree.replace(/[ \t\f]+/g, ' ').replace(/ $/, '') : lineFree;
}
