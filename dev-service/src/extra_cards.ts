import { avatarName, coverName, SAMPLE_VIDEO } from './media.ts';
import { seedFileUrl, type Service } from './service.ts';
import { DAY_MS } from './time.ts';

// Filler members for trying long feeds (paging, scrolling, memory): each has
// a listed card that reuses the seed pictures. Off unless asked for.

export const MAX_EXTRA_DISCOVERY_CARDS = 100_000;

const CITIES = ['北京', '上海', '深圳', '杭州', '成都', '广州'];
const IDENTITIES = ['设计师', '律师', '摄影师', '健身教练', '会计师', '产品经理', '花艺师', '营养师'];
// The seed draws this many covers and avatars; fillers cycle through them.
const SEED_PICTURES = 30;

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
      seedFileUrl(coverName(i % SEED_PICTURES)),
      at,
      at,
    );
  }
}
