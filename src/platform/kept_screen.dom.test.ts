import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { keptScreen, markupOf, pictureEntry, type KeptScreenEntry } from './kept_screen.web';

// Cache Storage in memory: caches of answers by address, each holding a body.
type Body = string | Blob;
class FakeAnswer {
  constructor(readonly body: Body) {}
  async json() {
    return JSON.parse(this.body as string);
  }
  async blob() {
    return typeof this.body === 'string' ? new Blob([this.body]) : this.body;
  }
}
class FakeCache {
  readonly entries = new Map<string, FakeAnswer>();
  async match(address: string) {
    return this.entries.get(address);
  }
  async put(address: string, answer: FakeAnswer) {
    this.entries.set(address, answer);
  }
  async delete(address: string) {
    return this.entries.delete(address);
  }
}
let caches = new Map<string, FakeCache>();
const fetched: string[] = [];

const PAINTER = /<script id="kept-screen-painter">([\s\S]*?)<\/script>/.exec(
  readFileSync(join(__dirname, '../../public/index.html'), 'utf8'),
)![1]!;

/** Runs the page's first script, as the next start would, and gives what it drew (its closed shadow root). */
async function nextStart(): Promise<ShadowRoot | null> {
  let drawn: ShadowRoot | null = null;
  const attach = jest.spyOn(Element.prototype, 'attachShadow').mockImplementation(function (this: Element) {
    drawn = document.createElement('div') as unknown as ShadowRoot;
    (drawn as unknown as HTMLElement).append = (...nodes: Node[]) =>
      nodes.forEach((n) => (drawn as unknown as HTMLElement).appendChild(n));
    return drawn;
  });
  new Function(PAINTER)();
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  attach.mockRestore();
  return drawn;
}

beforeAll(() => {
  Object.assign(globalThis, {
    caches: {
      open: async (name: string) => {
        if (!caches.has(name)) caches.set(name, new FakeCache());
        return caches.get(name);
      },
      delete: async (name: string) => caches.delete(name),
    },
    Response: FakeAnswer,
    fetch: async (address: string) => {
      fetched.push(address);
      return new FakeAnswer(new Blob([`picture of ${address}`]));
    },
    requestIdleCallback: undefined,
  });
  let made = 0;
  URL.createObjectURL = () => `blob:${location.origin}/next-${(made += 1)}`;
});

const CARD = '{"status":3,"cardInfo":{"name":"林小满"}}';
const AVATAR_SOURCE = `blob:${location.origin}/made-by-the-picture-loader`;

function drawCard() {
  document.body.innerHTML = `<div id="root">
    <div style="background-image: url(&quot;/assets/bg.svg&quot;);"></div>
    <img src="${AVATAR_SOURCE}">
    <div style="mask-image: url(&quot;${location.origin}/assets/mask.png?a=1&amp;b=2&quot;); background-image: url(&quot;${AVATAR_SOURCE}&quot;);"></div>
    <div role="button">生成名片</div>
    <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
    <div data-tab="discovery"><img src="https://img.example.com/cover.png"></div>
  </div>`;
  // Another tab's screen is not drawn.
  const other = document.querySelector('[data-tab="discovery"]')!;
  other.checkVisibility = () => false;
}

beforeEach(async () => {
  await keptScreen.clear();
  caches = new Map();
  fetched.length = 0;
  localStorage.clear();
  document.documentElement.removeAttribute('data-app-drawn');
  window.history.replaceState(null, '', '/');
  drawCard();
});

describe('the screen kept for the next start', () => {
  it('writes each picture drawn once by index, leaves out what is not drawn, and refuses another origin', () => {
    const root = document.getElementById('root')!;
    const markup = markupOf(root, location.origin)!;
    expect(markup.pictures).toEqual([
      '/assets/bg.svg',
      AVATAR_SOURCE,
      `${location.origin}/assets/mask.png?a=1&b=2`,
    ]);
    expect(markup.html).not.toMatch(/blob:|assets|cover/);
    expect(markup.html.match(/kept-picture:1/g)).toHaveLength(2);
    // A picture written out in the markup needs nothing filed.
    expect(markup.html).toContain('src="data:image/gif;base64,');

    document.querySelector('[data-tab="discovery"]')!.checkVisibility = () => true;
    expect(markupOf(root, location.origin)).toBeNull();
  });

  it('is kept signed in with a kept card, and the next start draws it with its pictures and nothing to tap', async () => {
    localStorage.setItem('SIGN', 'sign');
    localStorage.setItem('KEPT_CARD_INDEX', CARD);
    await keptScreen.keep();
    const cache = caches.get('kept-screen')!;
    const entry = (await (await cache.match('/kept-screen.json'))!.json()) as KeptScreenEntry;
    expect(entry).toMatchObject({ kept: CARD, width: innerWidth, height: innerHeight, pictures: 3 });
    expect(fetched).toHaveLength(3);
    expect(cache.entries.has(pictureEntry(2))).toBe(true);

    // Kept once for the same card.
    await keptScreen.keep();
    expect(fetched).toHaveLength(3);

    document.body.innerHTML = '<div id="root"></div>';
    const drawn = (await nextStart()) as unknown as HTMLElement;
    expect(drawn.textContent).toContain('生成名片');
    expect(drawn.innerHTML).not.toContain('kept-picture');
    expect(drawn.innerHTML).toContain(`blob:${location.origin}/next-`);
    const host = document.getElementById('kept-screen')!;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.style.pointerEvents).toBe('none');

    // The app's own screen is whole: the kept one goes, and a later draw of it does not come.
    keptScreen.uncover();
    expect(document.getElementById('kept-screen')).toBeNull();
    expect(await nextStart()).toBeNull();
    // Nor over anything the app has drawn already.
    document.documentElement.removeAttribute('data-app-drawn');
    document.getElementById('root')!.innerHTML = '<div>the app</div>';
    expect(await nextStart()).toBeNull();
  });

  it.each([
    ['signed out', () => localStorage.removeItem('SIGN')],
    ['another card kept since', () => localStorage.setItem('KEPT_CARD_INDEX', '{"status":1}')],
    ['another page open', () => window.history.replaceState(null, '', '/me')],
    ['a picture gone', () => caches.get('kept-screen')!.delete(pictureEntry(0))],
    ['a window of another size', () => Object.assign(window, { innerWidth: window.innerWidth + 1 })],
  ])('the next start draws nothing: %s', async (_case, change) => {
    localStorage.setItem('SIGN', 'sign');
    localStorage.setItem('KEPT_CARD_INDEX', CARD);
    await keptScreen.keep();
    document.body.innerHTML = '<div id="root"></div>';
    const width = window.innerWidth;
    await change();
    expect(await nextStart()).toBeNull();
    Object.assign(window, { innerWidth: width });
  });

  it('is not kept when cleared while it was being copied, nor signed out, nor on another page', async () => {
    localStorage.setItem('KEPT_CARD_INDEX', CARD);
    await keptScreen.keep();
    expect(caches.get('kept-screen')?.entries.size ?? 0).toBe(0);

    localStorage.setItem('SIGN', 'sign');
    window.history.replaceState(null, '', '/discovery');
    await keptScreen.keep();
    expect(caches.get('kept-screen')?.entries.size ?? 0).toBe(0);

    window.history.replaceState(null, '', '/');
    const keeping = keptScreen.keep();
    await keptScreen.clear();
    await keeping;
    expect(await (await globalThis.caches.open('kept-screen')).match('/kept-screen.json')).toBeUndefined();
  });
});
