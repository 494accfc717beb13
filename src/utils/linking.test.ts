/*
 * Drives the address functions in both directions. A table row reads an address with openedBy,
 * compares the place, then writes it back with pathOf, so a dropped page shows up as a shorter
 * address too. placeOf is tested apart because it also names the pages openedBy cuts off, and
 * navigatorStateOf because it takes stack ids instead of arguments.
 */
import { HOME_SCREEN } from '../routes';
import { navigatorStateOf, openedBy, pathOf, placeOf, type Place } from './linking';

/**
 * As a double this id would round to 20000000000000000000, so a detour through Number would change
 * its last digit.
 */
const CARD_ID = 20000000000000000002n;

describe('addresses', () => {
  // An address, what it opens, and the address the app then writes for it.
  it.each<[string, Place, string]>([
    ['/', { tab: 0, pages: [] }, '/'],
    ['/discovery', { tab: 1, pages: [] }, '/discovery'],
    ['/me/', { tab: 2, pages: [] }, '/me'],
    [
      '/me/bonus/bonus_history',
      {
        tab: 2,
        pages: [
          { screen: '/bonus', argument: undefined },
          { screen: '/bonus_history', argument: undefined },
        ],
      },
      '/me/bonus/bonus_history',
    ],
    [
      '/me/bonus/bonus_history/bonus_withdraw_item/42',
      {
        tab: 2,
        pages: [
          { screen: '/bonus', argument: undefined },
          { screen: '/bonus_history', argument: undefined },
          { screen: '/bonus_withdraw_item', argument: 42 },
        ],
      },
      '/me/bonus/bonus_history/bonus_withdraw_item/42',
    ],
    [
      '/discovery/discovery_item/20000000000000000002',
      { tab: 1, pages: [{ screen: '/discovery_item', argument: CARD_ID }] },
      '/discovery/discovery_item/20000000000000000002',
    ],
    // No tab named: the first tab is under the page.
    [
      '/discovery_item/20000000000000000002',
      { tab: 0, pages: [{ screen: '/discovery_item', argument: CARD_ID }] },
      '/discovery_item/20000000000000000002',
    ],
    [
      '/name_card_editor',
      { tab: 0, pages: [{ screen: '/name_card_editor', argument: undefined }] },
      '/name_card_editor',
    ],
    // Pages whose argument an address does not carry go, with every page above them.
    ['/me/settings', { tab: 2, pages: [] }, '/me'],
    ['/me/settings/web', { tab: 2, pages: [] }, '/me'],
    ['/card_generate', { tab: 0, pages: [] }, '/'],
    [
      '/discovery/discovery_item/7/video',
      { tab: 1, pages: [{ screen: '/discovery_item', argument: 7n }] },
      '/discovery/discovery_item/7',
    ],
    ['/me/bonus/web', { tab: 2, pages: [{ screen: '/bonus', argument: undefined }] }, '/me/bonus'],
    // An address never chooses what the web page shows.
    ['/web?url=https://evil.example/', { tab: 0, pages: [] }, '/'],
    ['/web/https%3A%2F%2Fevil.example', { tab: 0, pages: [] }, '/'],
    ['/web/https:/evil.example', { tab: 0, pages: [] }, '/'],
    // Arguments that are not what the page takes.
    ['/discovery_item', { tab: 0, pages: [] }, '/'],
    ['/discovery_item/abc/login', { tab: 0, pages: [] }, '/'],
    ['/bonus_withdraw_item/9007199254740993', { tab: 0, pages: [] }, '/'],
    ['/bonus_withdraw_item/1.5', { tab: 0, pages: [] }, '/'],
    // Reading stops at the first segment that is no page; query and fragment are not read.
    ['/me/nowhere/bonus', { tab: 2, pages: [] }, '/me'],
    ['/ME', { tab: 0, pages: [] }, '/'],
    ['//me///bonus/', { tab: 2, pages: [{ screen: '/bonus', argument: undefined }] }, '/me/bonus'],
    ['/login?next=/bonus#bonus', { tab: 0, pages: [{ screen: '/login', argument: undefined }] }, '/login'],
  ])('%s', (path, place, written) => {
    // For "/me/bonus/web", "me" is tab 2, "bonus" takes no argument and "web" is marked missing,
    // so openedBy stops there and pathOf writes "/me/bonus". For
    // "/bonus_withdraw_item/9007199254740993", Number gives 9007199254740992, which is not a safe
    // integer, so the page counts as missing its argument.
    const opened = openedBy(path);
    expect(opened).toEqual(place);
    expect(pathOf(opened)).toBe(written);
  });

  it('keeps a card id digit for digit, past what a double holds', () => {
    const [page] = openedBy('/discovery_item/123456789012345678901234567890').pages;
    expect(page.argument).toBe(123456789012345678901234567890n);
  });

  it('names the pages whose argument stays in the app, so they can be opened again from memory', () => {
    // A "kept" page uses up its own segment alone, so reading goes on and "web" and "video" are
    // still named after "settings".
    expect(placeOf('/me/settings/web/video')).toEqual({
      tab: 2,
      pages: [
        { screen: '/settings', missing: true },
        { screen: '/web', missing: true },
        { screen: 'video_full', missing: true },
      ],
    });
    // A card pushed without its id (the route allows it) is named without one.
    const written = pathOf({
      tab: 1,
      pages: [
        { screen: '/discovery_item', argument: undefined },
        { screen: '/login', argument: undefined },
      ],
    });
    // The id has no written form, so its segment is empty and pathOf filters it out instead of
    // leaving a double slash.
    expect(written).toBe('/discovery/discovery_item/login');
    // "login" is first tried as the card id. It is no integer, so it is not consumed, and the next
    // round reads it as a page.
    expect(placeOf(written).pages).toEqual([
      { screen: '/discovery_item', missing: true },
      { screen: '/login', argument: undefined },
    ]);
  });

  it('writes what the app holds for the pages an address cannot reopen', () => {
    // pathOf writes just the segment of a "kept" page, so neither the record nor the web address
    // ends up in the result.
    expect(
      pathOf({
        tab: 2,
        pages: [
          { screen: '/settings', argument: { isDiscovery: true } },
          { screen: '/web', argument: 'https://kalvora.example.com/about' },
        ],
      }),
    ).toBe('/me/settings/web');
  });
});

describe('navigatorStateOf', () => {
  it('puts the home page on its tab under the pages', () => {
    // The two indexes are 2 for different reasons: the outer one is the number of pushed pages,
    // which makes the top page active, and the inner one is the tab.
    expect(
      navigatorStateOf(2, [
        { screen: '/bonus', id: 'page-1' },
        { screen: '/bonus_history', id: 'page-2' },
      ]),
    ).toEqual({
      index: 2,
      routes: [
        {
          name: HOME_SCREEN,
          state: {
            index: 2,
            routes: [{ name: 'name_card_tab' }, { name: 'discovery_tab' }, { name: 'me_tab' }],
          },
        },
        { name: '/bonus', params: { id: 'page-1' } },
        { name: '/bonus_history', params: { id: 'page-2' } },
      ],
    });
  });
});
