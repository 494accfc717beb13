/*
 * Builds a fresh MeResultModel on every call from fixed sample fields, so tests share no instance.
 */
import { MeResultModel, type MeResultFields } from '../model/me_result_model';

/** A signed-in VIP's Me record; tests name what they need different. */
export function meRecord(overrides: Partial<MeResultFields> = {}): MeResultModel {
  // The overrides are spread last so they win: `{ isVip: false }` changes that field alone, and a
  // key given as undefined also replaces its default.
  return new MeResultModel({
    name: '王小明',
    avatar: 'https://img.example/avatar.jpg',
    phone: '13800000001',
    expired: '2026-05-01',
    inviteCode: 'K8Q2ZP',
    isVip: true,
    isAgent: false,
    isDiscovery: true,
    videoLink: 'https://site.example/howto',
    aboutLink: 'https://site.example/about',
    contactLink: '',
    serviceLink: 'https://site.example/terms',
    privacyLink: 'https://site.example/privacy',
    ...overrides,
  });
}
