import { LoadType, PagedList, type PageResult, type RefreshIndicator } from './paging';

type Call = { wp: string; answer: (r: PageResult<number> | null) => void; fail: () => void };

function setup(resetNoDataOnFirstPage = false) {
  const calls: Call[] = [];
  const told: string[] = [];
  const indicator: RefreshIndicator = {
    refreshCompleted: () => told.push('refreshCompleted'),
    refreshFailed: () => told.push('refreshFailed'),
    loadCompleted: () => told.push('loadCompleted'),
    loadFailed: () => told.push('loadFailed'),
    loadNoData: () => told.push('loadNoData'),
    resetNoData: () => told.push('resetNoData'),
  };
  const list = new PagedList<number>({
    fetch: (wp, answer, fail) => calls.push({ wp, answer, fail }),
    indicator,
    resetNoDataOnFirstPage,
  });
  return { list, calls, told, last: () => calls[calls.length - 1] };
}

describe('PagedList', () => {
  it('replaces on init and refresh, appends on more, and follows the cursor', () => {
    const { list, calls, told, last } = setup();
    list.load();
    last().answer({ wp: 'a', isEnd: false, list: [1, 2] });
    expect(told).toEqual([]); // nothing is told for the first load
    list.onLoading();
    expect(last().wp).toBe('a');
    last().answer({ wp: 'b', isEnd: false, list: [3] });
    expect(list.state.items).toEqual([1, 2, 3]);
    list.onRefresh();
    expect(last().wp).toBe('');
    last().answer({ wp: 'c', isEnd: false, list: [9] });
    expect(list.state).toMatchObject({ items: [9], wp: 'c', loadType: LoadType.refresh });
    expect(told).toEqual(['loadCompleted', 'refreshCompleted']);
    expect(calls).toHaveLength(3);
  });

  it('ends the list on isEnd or no result, after which load-more sends nothing', () => {
    for (const answer of [{ wp: 'z', isEnd: true, list: [1] }, null]) {
      const { list, calls, told, last } = setup();
      list.load();
      last().answer(answer);
      expect(list.state.isEnd).toBe(true);
      expect(told).toEqual(['loadNoData']);
      list.onLoading();
      expect(calls).toHaveLength(1);
    }
  });

  it('keeps the items when a result has no list but takes its cursor', () => {
    const { list, last } = setup();
    list.load();
    last().answer({ wp: 'a', isEnd: false, list: [1] });
    list.onLoading();
    last().answer({ wp: 'b', isEnd: true });
    expect(list.state).toMatchObject({ items: [1], wp: 'b', isEnd: true });
  });

  it('leaves everything as it was after a failure and ends the indicator with the failed state', () => {
    const { list, told, last } = setup();
    list.load();
    last().answer({ wp: 'a', isEnd: false, list: [1] });
    list.onLoading();
    last().fail();
    expect(list.state).toMatchObject({ items: [1], wp: 'a', isEnd: false });
    expect(told).toEqual(['loadFailed']);
  });

  it("keeps the shown items' cursor when a refresh fails, so load-more continues after them", () => {
    const { list, last } = setup();
    list.load();
    last().answer({ wp: 'a', isEnd: false, list: [1, 2] });
    list.onRefresh();
    expect(last().wp).toBe('');
    last().fail();
    expect(list.state.wp).toBe('a');
    list.onLoading();
    expect(last().wp).toBe('a');
    last().answer({ wp: 'b', isEnd: false, list: [3] });
    expect(list.state.items).toEqual([1, 2, 3]);
  });

  it('applies overlapping answers with the load kind current when they arrive', () => {
    const { list, calls } = setup();
    list.load();
    calls[0].answer({ wp: 'a', isEnd: false, list: [1, 2] });
    list.onLoading(); // more, wp a
    list.onRefresh(); // refresh, wp ""
    calls[1].answer({ wp: 'b', isEnd: false, list: [3] }); // arrives while the kind is refresh
    expect(list.state.items).toEqual([3]);
  });

  it.each([
    [true, ['resetNoData', 'resetNoData']],
    [false, []],
  ])(
    'clears the no-more-data state before every first-page reload only when asked (%s)',
    (reset, expected) => {
      const { list, told } = setup(reset);
      list.onRefresh();
      list.reload();
      expect(told).toEqual(expected);
    },
  );

  it('keeps the no-more-data state across a refresh for lists that do not reset it', () => {
    const { list, told, last } = setup(false);
    list.load();
    last().answer({ wp: 'e', isEnd: true, list: [1] });
    list.onRefresh();
    last().answer({ wp: 'f', isEnd: false, list: [2] });
    expect(told).toEqual(['loadNoData', 'refreshCompleted']);
  });
});
