import { createSink } from './sink';

describe('sink', () => {
  it('delivers to the latest receiver only, and drops what is sent with none', () => {
    const sink = createSink<[text: string, code: number]>();
    const first = jest.fn();
    const second = jest.fn();

    sink.send('lost', 0);
    const unregisterFirst = sink.register(first);
    sink.send('a', 1);
    const unregisterSecond = sink.register(second);
    sink.send('b', 2);
    // An earlier receiver going away must not take the current one with it.
    unregisterFirst();
    sink.send('c', 3);
    unregisterSecond();
    sink.send('d', 4);

    expect(first.mock.calls).toEqual([['a', 1]]);
    expect(second.mock.calls).toEqual([
      ['b', 2],
      ['c', 3],
    ]);
  });
});
