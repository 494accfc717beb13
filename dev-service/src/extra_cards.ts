import { mkdir } from 'node:fs/promises';
import { avatarName, COVER_SIZES, ensure, fillerCoverSvg, render, SAMPLE_VIDEO } from './media.ts';
import { seedFileUrl, type Service } from './service.ts';
import { DAY_MS } from './time.ts';

// Filler members for trying long feeds (paging, scrolling, memory): each has
// a listed card with a cover of its own, so a long feed fetches and decodes a
// new picture for every card as a real one does; avatars reuse the seed's.
// Off unless asked for.

export const MAX_EXTRA_DISCOVERY_CARDS = 100_000;

const CITIES = ['北京', '上海', '深圳', '杭州', '成都', '广州'];
const IDENTITIES = ['设计师', '律师', '摄影师', '健身教练', '会计师', '产品经理', '花艺师', '营养师'];
// The seed draws this many avatars; fillers cycle through them.
const SEED_PICTURES = 30;

/** The cover of the filler with zero-based number `i`, with the size tag of its picture. */
export function fillerCoverName(i: number): string {
  const [w, h] = COVER_SIZES[i % COVER_SIZES.length];
  return `filler_${String(i + 1).padStart(6, '0')}_${w}x${h}.png`;
}

const FILLER_COVER = /^filler_(\d{6})_\d+x\d+\.png$/;

/**
 * Filler covers are drawn when first asked for (a thousand of them take
 * several seconds) and kept in `dir`, which belongs to one service.
 */
export class FillerCovers {
  readonly dir: string;
  readonly #count: number;
  readonly #inFlight = new Map<string, Promise<void>>();

  constructor(dir: string, count: number) {
    this.dir = dir;
    this.#count = count;
  }

  /** Makes the picture when `name` is the cover of one of this service's fillers; tells whether it is. */
  async ensure(name: string): Promise<boolean> {
    const match = FILLER_COVER.exec(name);
    if (!match) return false;
    const i = Number(match[1]) - 1;
    if (i < 0 || i >= this.#count || fillerCoverName(i) !== name) return false;
    let pending = this.#inFlight.get(name);
    if (!pending) {
      const size = COVER_SIZES[i % COVER_SIZES.length];
      pending = mkdir(this.dir, { recursive: true })
        .then(() => ensure(this.dir, name, () => render(fillerCoverSvg(i + 1, size))))
        .finally(() => this.#inFlight.delete(name));
      this.#inFlight.set(name, pending);
    }
    await pending;
    return true;
  }
}

export function addExtraDiscoveryCards(svc: Service, count: number): void {
  if (count <= 0) return;
  const now = svc.settings.now();
  const user = svc.db.prepare(
    `INSERT INTO users (id, phone, name, avatar, invite_code, is_discovery, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  const card = svc.db.prepare(
    `INSERT INTO cards (card_id, user_id, name, identity, weixin, city, address, keyword, avatar, video, cover, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const n = String(i + 1).padStart(6, '0');
    const id = `3${n.padStart(19, '0')}`;
    const name = `测试成员${n}`;
    const avatar = seedFileUrl(avatarName(i % SEED_PICTURES));
    const at = now - (200 + i) * DAY_MS;
    user.run(id, `1370${n.padStart(7, '0')}`, name, avatar, `X${n}`, at);
    card.run(
      `4${n.padStart(19, '0')}`,
      id,
      name,
      IDENTITIES[i % IDENTITIES.length],
      `extra_${n}`,
      CITIES[i % CITIES.length],
      `${IDENTITIES[i % IDENTITIES.length]}$测试`,
      avatar,
      seedFileUrl(SAMPLE_VIDEO),
      seedFileUrl(fillerCoverName(i)),
      at,
      at,
    );
  }
}
