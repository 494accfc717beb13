import { PictureKeeper } from './picture_keeper';

describe('PictureKeeper', () => {
  it('loads each picture once while it is wanted, in order, and lets go of the rest', () => {
    const loaded: string[] = [];
    const keeper = new PictureKeeper((url) => loaded.push(url));
    const steps: [string[], string[], string[]][] = [
      // wanted, newly loaded, held afterwards
      [
        ['a', 'b', 'c'],
        ['a', 'b', 'c'],
        ['a', 'b', 'c'],
      ],
      [
        ['b', 'c', 'd', 'e'],
        ['d', 'e'],
        ['b', 'c', 'd', 'e'],
      ],
      [['e', '', 'e'], [], ['e']],
      // A picture let go is loaded again when it is wanted again.
      [['a', 'e'], ['a'], ['e', 'a']],
      [[], [], []],
    ];
    for (const [wanted, newly, held] of steps) {
      loaded.length = 0;
      keeper.keep(wanted);
      expect(loaded).toEqual(newly);
      expect(keeper.heldUrls()).toEqual(held);
    }
  });
});
