import { ScrollPull, WHEEL_QUIET_MS } from './scroll_pull';

/**
 * A list of `content` pixels in a 500 px window, with the host's decisions
 * as the list view makes them: it refreshes when let go 60 or more down, and
 * loads unless it is loading or at the end of the data.
 */
function setup({ content = 2000, y = 0 } = {}) {
  const list = {
    y,
    content,
    footer: 'idle' as 'idle' | 'loading' | 'noMore',
    header: 'idle' as 'idle' | 'pulled' | 'refreshing',
    pulled: 0,
    loads: 0,
    refreshes: 0,
  };
  const pull = new ScrollPull({
    atTop: () => list.y <= 0,
    atEnd: () => list.y + 500 >= list.content - 1,
    contentHeight: () => list.content,
    canPullDown: () => list.header === 'idle',
    canLoad: () => list.footer === 'idle',
    pullDown: (distance) => {
      list.pulled = distance;
      list.header = distance > 0 ? 'pulled' : 'idle';
    },
    releaseDown: () => {
      list.header = list.pulled >= 60 ? 'refreshing' : 'idle';
      if (list.header === 'refreshing') list.refreshes += 1;
      list.pulled = 0;
    },
    startLoading: () => {
      list.footer = 'loading';
      list.loads += 1;
    },
  });
  /** Turns the wheel by `ticks` notches of `px`, 30 ms apart, scrolling the list as a browser would. */
  const turn = (ticks: number, px: number) => {
    for (let i = 0; i < ticks; i += 1) {
      pull.wheel(px);
      const moved = Math.min(Math.max(list.y + px, 0), Math.max(0, list.content - 500));
      if (moved !== list.y) {
        list.y = moved;
        pull.scrolled();
      }
      jest.advanceTimersByTime(30);
    }
  };
  const pause = () => jest.advanceTimersByTime(WHEEL_QUIET_MS);
  const scrollTo = (to: number) => {
    list.y = to;
    pull.scrolled();
  };
  return { list, pull, turn, pause, scrollTo };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScrollPull at the end', () => {
  it('loads once when a turn of the wheel reaches the end, however many notches follow', () => {
    const { list, turn, pause } = setup();
    turn(25, 100);
    expect(list.loads).toBe(1);
    // The page answered with nothing new: the list is still at its end.
    list.footer = 'idle';
    turn(10, 100);
    expect(list.loads).toBe(1);
    // A new turn is a new request.
    pause();
    turn(3, 100);
    expect(list.loads).toBe(2);
  });

  it('loads again at the new end the next page makes, however it is reached', () => {
    const { list, turn, scrollTo } = setup();
    turn(15, 100);
    list.content += 1000;
    list.footer = 'idle';
    turn(15, 100);
    expect(list.loads).toBe(2);
    // Straight from one end to the next, as the End key does.
    list.content += 1000;
    list.footer = 'idle';
    scrollTo(3500);
    expect(list.loads).toBe(3);
  });

  it.each([
    ['the keys or the scroll bar', (s: ReturnType<typeof setup>) => s.scrollTo(1500)],
    ['a wheel over a list too short to scroll', (s: ReturnType<typeof setup>) => s.turn(1, 100), 300],
  ])('takes %s reaching the end as an arrival', (_how, move, content = 2000) => {
    const s = setup({ content });
    move(s);
    expect(s.list.loads).toBe(1);
  });

  it('asks nothing while a page is loading or once the data has ended', () => {
    for (const footer of ['loading', 'noMore'] as const) {
      const { list, turn, pause } = setup({ y: 1500 });
      list.footer = footer;
      turn(5, 100);
      pause();
      turn(5, 100);
      expect(list.loads).toBe(0);
    }
  });

  it('loads nothing while scrolling short of the end', () => {
    const { list, turn, scrollTo } = setup();
    turn(5, 100);
    scrollTo(1400);
    expect(list.loads).toBe(0);
  });
});

describe('ScrollPull at the top', () => {
  it('refreshes after a turn upwards begun at the top pulls far enough, once it stops', () => {
    const { list, turn, pause } = setup();
    turn(3, -100);
    expect(list.header).toBe('pulled');
    expect(list.pulled).toBe(75);
    expect(list.refreshes).toBe(0);
    pause();
    expect(list.refreshes).toBe(1);
    expect(list.header).toBe('refreshing');
  });

  it.each([
    ['one stray notch', () => undefined, 1, 25],
    ['a turn taken back down', (s: ReturnType<typeof setup>) => s.turn(3, 100), 3, 0],
  ])('folds back after %s', (_what, then, ticks, pulledBeforeRelease) => {
    const s = setup();
    s.turn(ticks, -100);
    then(s);
    expect(s.list.pulled).toBe(pulledBeforeRelease);
    s.pause();
    expect(s.list.refreshes).toBe(0);
    expect(s.list.header).toBe('idle');
  });

  it('does not pull for a turn that began lower down and glided to the top', () => {
    const { list, turn, pause } = setup({ y: 300 });
    turn(10, -100);
    expect(list.y).toBe(0);
    expect(list.pulled).toBe(0);
    pause();
    expect(list.refreshes).toBe(0);
    // A fresh turn at the top does.
    turn(4, -100);
    pause();
    expect(list.refreshes).toBe(1);
  });

  it('leaves the header alone while it is busy', () => {
    const { list, turn, pause } = setup();
    list.header = 'refreshing';
    turn(5, -100);
    pause();
    expect(list.refreshes).toBe(0);
    expect(list.pulled).toBe(0);
  });
});
