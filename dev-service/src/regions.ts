import { readFileSync } from 'node:fs';

// [id, name] for a province, [id, name, parent id] below; made by
// scripts/make-regions.mjs.
type Row = [string, string, string?];
type RegionData = { provinces: Row[]; cities: Row[]; areas: Row[] };

const DATA = new URL('../assets/regions.json', import.meta.url);

export type Region = {
  id: string;
  name: string;
  parentId: string;
  level: 1 | 2 | 3;
};

export class RegionTree {
  readonly #byId = new Map<string, Region>();
  readonly #children = new Map<string, Region[]>();

  constructor() {
    const data = JSON.parse(readFileSync(DATA, 'utf8')) as RegionData;
    for (const [id, name] of data.provinces) this.#add({ id, name, parentId: '0', level: 1 });
    for (const [id, name, parentId = ''] of data.cities) this.#add({ id, name, parentId, level: 2 });
    for (const [id, name, parentId = ''] of data.areas) this.#add({ id, name, parentId, level: 3 });
  }

  #add(region: Region): void {
    this.#byId.set(region.id, region);
    const siblings = this.#children.get(region.parentId);
    if (siblings) siblings.push(region);
    else this.#children.set(region.parentId, [region]);
  }

  get(id: string): Region | undefined {
    return this.#byId.get(id);
  }

  // undefined for an id the tree does not hold; [] for a district.
  children(parentId: string): Region[] | undefined {
    if (parentId !== '0' && !this.#byId.has(parentId)) return undefined;
    return this.#children.get(parentId) ?? [];
  }

  // A region a membership can be bound to: a district, or a city that has none.
  isSelectable(id: string): boolean {
    const region = this.#byId.get(id);
    if (!region) return false;
    return region.level === 3 || (region.level === 2 && (this.#children.get(id)?.length ?? 0) === 0);
  }

  // "北京市 市辖区 朝阳区" → "朝阳区"; used on bonus records.
  districtName(id: string | null): string {
    if (!id) return '';
    return this.#byId.get(id)?.name ?? '';
  }

  // The city a member lives in, as shown on cards ("北京", "杭州").
  cityName(id: string): string {
    let region = this.#byId.get(id);
    while (region && region.level > 2) region = this.#byId.get(region.parentId);
    if (!region) return '';
    const name = region.name === '市辖区' ? (this.#byId.get(region.parentId)?.name ?? '') : region.name;
    return name.replace(/市$/, '');
  }

  findDistrict(cityName: string, districtName: string): Region {
    for (const region of this.#byId.values()) {
      if (region.level !== 3 || region.name !== districtName) continue;
      if (this.cityName(region.id) === cityName) return region;
    }
    throw new Error(`unknown district ${cityName} ${districtName}`);
  }
}

let shared: RegionTree | undefined;

export function regionTree(): RegionTree {
  shared ??= new RegionTree();
  return shared;
}
