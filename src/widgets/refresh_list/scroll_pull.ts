// A browser's list is also moved without a finger: by a mouse wheel or a
// trackpad, by the keyboard, by the scroll bar. None of these can pull the
// list past its ends, so reaching the end loads the next page, and turning
// the wheel up at the top pulls the header down as a finger would.

/**
 * Wheel events closer together than this are one turn of the wheel (a spin
 * of notches, a trackpad swipe and its glide); a turn that stops this long
 * lets go of the header.
 */
export const WHEEL_QUIET_MS = 200;

/**
 * Header pull per pixel of wheel. Chromium turns one notch into 100 px, so
 * one stray notch pulls 25 and falls back; a refresh takes a turn of at least
 * 240 px, three notches or a short swipe.
 */
const WHEEL_FRICTION = 0.25;

/** What the list tells its wheel and scroll pull, read when an event comes. */
export type ScrollPullHost = {
  atTop(): boolean;
  atEnd(): boolean;
  contentHeight(): number;
  /** The header may be pulled now: refreshing is enabled, nothing else pulls it, and it is at rest. */
  canPullDown(): boolean;
  /**
   * A load may start now: loading is enabled, the list shows a page to follow
   * on from, and the footer is neither busy nor at the end of the data.
   */
  canLoad(): boolean;
  /** Shows the header pulled down by `distance` (0: not pulled). */
  pullDown(distance: number): void;
  /** Lets go of the header: it refreshes when pulled far enough, and folds away otherwise. */
  releaseDown(): void;
  startLoading(): void;
};

type Turn = { startedAtTop: boolean; pulled: number };

/**
 * One load for each end the list arrives at, and one refresh for each turn
 * of the wheel begun at the top that pulls far enough.
 */
export class ScrollPull {
  private turn: Turn | null = null;
  private quiet: ReturnType<typeof setTimeout> | undefined;
  /**
   * The height of the content when the list last arrived at its end, until
   * it has been away from the end or a turn of the wheel has ended: a page
   * that brought nothing new, or failed, leaves the list at the same end, and
   * the rest of the same turn must not ask again. A page that came in makes
   * a new end to arrive at.
   */
  private arrivedAt: number | null = null;
  private readonly host: ScrollPullHost;

  constructor(host: ScrollPullHost) {
    this.host = host;
  }

  /** The list has moved, by whatever means; its new offset is in place. */
  scrolled(): void {
    this.checkEnd();
  }

  /** A wheel event over the list, `deltaY` in pixels (positive: towards the end). */
  wheel(deltaY: number): void {
    clearTimeout(this.quiet);
    this.quiet = setTimeout(() => this.turnEnded(), WHEEL_QUIET_MS);
    // Only a turn that begins upwards at the top pulls: one that began lower
    // down and reached the top with its glide is scrolling.
    this.turn ??= { startedAtTop: deltaY < 0 && this.host.atTop(), pulled: 0 };
    const turn = this.turn;
    if (turn.pulled > 0 || (deltaY < 0 && turn.startedAtTop && this.host.canPullDown())) {
      // Turning back down takes the pull back.
      turn.pulled = Math.max(0, turn.pulled - deltaY);
      this.host.pullDown(turn.pulled * WHEEL_FRICTION);
      return;
    }
    // At the end, or over a list too short to scroll, the browser does not
    // move it and reports no scroll: the wheel itself is the arrival.
    if (deltaY > 0) this.checkEnd();
  }

  dispose(): void {
    clearTimeout(this.quiet);
  }

  private turnEnded(): void {
    const pulled = (this.turn?.pulled ?? 0) > 0;
    this.turn = null;
    this.arrivedAt = null;
    if (pulled) this.host.releaseDown();
  }

  private checkEnd(): void {
    if (!this.host.atEnd()) {
      this.arrivedAt = null;
      return;
    }
    const height = this.host.contentHeight();
    if (this.arrivedAt === height) return;
    this.arrivedAt = height;
    if (this.host.canLoad()) this.host.startLoading();
  }
}
