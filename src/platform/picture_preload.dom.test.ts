import { preloadPackaged } from './picture_preload.web';

describe('preloadPackaged', () => {
  it('asks for the picture with a preload link, which fetches while the start script still runs', () => {
    // The web build's form of a packaged picture: a module holding its address.
    const asset = { uri: '/assets/images/index_bg.0123.png', width: 375, height: 812 } as unknown as number;
    preloadPackaged(asset);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((l) => [l.getAttribute('as'), l.getAttribute('href')])).toEqual([
      ['image', '/assets/images/index_bg.0123.png'],
    ]);
  });
});
