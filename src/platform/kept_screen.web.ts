import { cacheStorage } from './cache_storage.web';
import { KEPT_SCREEN_KEYS, type KeptScreen } from './kept_screen_types';
import { pageStore } from './page_storage.web';

export { KEPT_SCREEN_KEYS, type KeptScreen } from './kept_screen_types';

// What public/index.html's first script reads: keep these in step with it.
const CACHE_NAME = 'kept-screen';
/** The entry's key in its cache; nothing is ever fetched from it. */
const ENTRY = '/kept-screen.json';
/** The element the first script draws the kept screen in, over the app's root. */
const HOST_ID = 'kept-screen';
/** Set on the document once the app's own screen is whole; the first script then draws nothing. */
const DRAWN = 'data-app-drawn';

/** A kept screen as stored: its markup and styles, and the kept pictures it draws. */
export type KeptScreenEntry = {
  /** the kept card's answer, as stored, that the screen draws */
  kept: string;
  /** the window it was drawn for, in CSS pixels, and the screen's density */
  width: number;
  height: number;
  scale: number;
  /** the root's markup, each picture written `kept-picture:<its index>` */
  html: string;
  css: string;
  /** how many pictures are filed with it, under `pictureEntry(index)` */
  pictures: number;
};

/** Where the screen's picture `index` is filed in its cache. */
export const pictureEntry = (index: number) => `/kept-screen/${index}`;

const stored = (key: string): string | null => pageStore.readNow(key) ?? null;

/** The elements the kept screen leaves out: anything not drawn (another tab, a closed layer). */
function hidden(element: Element): boolean {
  return typeof element.checkVisibility === 'function' && !element.checkVisibility();
}

function prune(original: Element, copy: Element): void {
  for (let i = original.children.length - 1; i >= 0; i -= 1) {
    const child = original.children[i];
    const copied = copy.children[i];
    if (!child || !copied) continue;
    if (hidden(child)) copied.remove();
    else prune(child, copied);
  }
}


// A picture element's address, or a style's url("…") as the markup writes it.
const PICTURE = /(src="|url\(&quot;)((?:(?!&quot;)[^"])+)/g;

const unescape = (text: string) => text.replace(/&amp;/g, '&');

/**
 * The root's markup, each picture it draws written `kept-picture:<n>`, and
 * the pictures' addresses by n; null when it draws a picture from another
 * origin, which the next start could only have from the network. A picture
 * written out in the markup (data:) stays as it is.
 */
export function markupOf(root: Element, origin: string): { html: string; pictures: string[] } | null {
  const copy = root.cloneNode(true) as Element;
  prune(root, copy);
  const pictures: string[] = [];
  let foreign = false;
  const html = copy.innerHTML.replace(PICTURE, (whole, before: string, written: string) => {
    const address = unescape(written);
    if (address.startsWith('data:')) return whole;
    if (!['blob:', `${origin}/`, '/'].some((start) => address.startsWith(start))) {
      foreign = true;
      return whole;
    }
    let index = pictures.indexOf(address);
    if (index < 0) index = pictures.push(address) - 1;
    return `${before}kept-picture:${index}`;
  });
  return foreign ? null : { html, pictures };
}

function styleText(): string {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
    } catch {
      // Another origin's sheet cannot be read, and the app has none.
    }
  }
  return rules.join('\n');
}

/** After `ms`, once the browser has a moment, so the copy is made off the card's own frames. */
function idle(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else resolve();
    }, ms);
  });
}

/**
 * Tries to copy the screen: the avatar is kept a moment after the card's
 * answer (it is fetched into the store), so a copy that would still need the
 * network is tried again a few times.
 */
const ATTEMPTS = [0, 1000, 2000, 4000];

/** The answer the stored screen draws: undefined until read, null when none is stored. */
let keptFor: string | null | undefined;
/** Counts clears: a copy started before one is not stored. */
let clears = 0;

async function readEntry(cache: Cache): Promise<KeptScreenEntry | null> {
  const answer = await cache.match(ENTRY);
  return answer ? ((await answer.json()) as KeptScreenEntry) : null;
}

export const keptScreen: KeptScreen = {
  async keep() {
    const clearsThen = clears;
    try {
      const storage = cacheStorage();
      const kept = stored(KEPT_SCREEN_KEYS.card);
      if (!storage || !kept || !stored(KEPT_SCREEN_KEYS.sign) || keptFor === kept) return;
      const cache = await storage.open(CACHE_NAME);
      if (keptFor === undefined) keptFor = (await readEntry(cache))?.kept ?? null;
      if (keptFor === kept) return;
      let markup: { html: string; pictures: string[] } | null = null;
      for (const wait of ATTEMPTS) {
        await idle(wait);
        const root = document.getElementById('root');
        // Only the card's tab: another page, or another card since, and nothing is copied.
        if (!root || location.pathname !== '/') return;
        if (stored(KEPT_SCREEN_KEYS.card) !== kept || clears !== clearsThen) return;
        // A toast or a notice is no part of the card: once it has gone.
        if (root.querySelector('[role="alert"]')) continue;
        markup = markupOf(root, location.origin);
        if (markup) break;
      }
      if (!markup) return;
      const entry: KeptScreenEntry = {
        kept,
        width: innerWidth,
        height: innerHeight,
        scale: devicePixelRatio,
        css: styleText(),
        html: markup.html,
        pictures: markup.pictures.length,
      };
      // Filed with it, so the next start draws it without the network, which the app's code then
      // has to itself: the page's own made pictures, and the packaged ones, just drawn and so
      // read from the browser's cache.
      const pictures = await Promise.all(
        markup.pictures.map(async (address) => (await fetch(address, { cache: 'force-cache' })).blob()),
      );
      await cache.delete(ENTRY);
      for (const [index, picture] of pictures.entries()) await cache.put(pictureEntry(index), new Response(picture));
      await cache.put(
        ENTRY,
        new Response(JSON.stringify(entry), { headers: { 'Content-Type': 'application/json' } }),
      );
      // A sign-out while it was stored: it goes with the rest.
      if (clears !== clearsThen) await cache.delete(ENTRY);
      else keptFor = kept;
    } catch {
      // The next start draws without it.
    }
  },
  uncover() {
    try {
      document.documentElement.setAttribute(DRAWN, '');
      document.getElementById(HOST_ID)?.remove();
    } catch {
      // No page, nothing over it.
    }
  },
  async clear() {
    clears += 1;
    keptFor = null;
    try {
      await cacheStorage()?.delete(CACHE_NAME);
    } catch {
      // Nothing is drawn from it once the kept card has gone.
    }
  },
};
