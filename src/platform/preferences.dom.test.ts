import { preferences } from './preferences.web';

describe('preferences in the browser', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    localStorage.clear();
  });

  it("keep their values in the page's storage under their own keys, readable at once", async () => {
    await preferences.setItem('AGREE', 'true');
    expect(localStorage.getItem('AGREE')).toBe('true');
    expect(preferences.readNow('AGREE')).toBe('true');
    expect(preferences.readNow('VIP')).toBeNull();
    await preferences.removeItem('AGREE');
    await expect(preferences.getItem('AGREE')).resolves.toBeNull();
  });

  it('a storage the browser refuses reads as "only later", and a refused write reaches its caller', async () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(preferences.readNow('VIP')).toBeUndefined();
    await expect(preferences.setItem('KEPT_ME', '{}')).rejects.toThrow('QuotaExceededError');
  });
});
