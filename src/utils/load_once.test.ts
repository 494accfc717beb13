import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('shares one load between callers and keeps what it gave', async () => {
    const start = jest.fn(() => Promise.resolve('view'));
    const once = loadOnce(start);
    expect(once.loaded()).toBeNull();
    await expect(Promise.all([once.load(), once.load()])).resolves.toEqual(['view', 'view']);
    expect(once.loaded()).toBe('view');
    await once.load();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const start = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('view');
    const once = loadOnce(start as () => Promise<string>);
    await expect(once.load()).rejects.toThrow('offline');
    expect(once.loaded()).toBeNull();
    await expect(once.load()).resolves.toBe('view');
    expect(start).toHaveBeenCalledTimes(2);
  });
});
