import { Codes, refuse } from '../codes.ts';
import { signedIn, text, type Endpoint } from '../http.ts';
import { expiredText, isVip, toPublicUrl } from '../service.ts';
import { WEB_PAGES } from './web.ts';

export const meEndpoints: Endpoint[] = [
  {
    path: '/me',
    auth: 'user',
    handler: (ctx) => {
      const { svc } = ctx;
      const user = signedIn(ctx);
      const site = svc.settings.webSiteUrl;
      return {
        name: user.name,
        avatar: toPublicUrl(svc, user.avatar),
        phone: user.phone,
        expired: expiredText(user),
        inviteCode: user.invite_code,
        isVip: isVip(svc, user),
        isAgent: user.is_agent === 1,
        isDiscovery: user.is_discovery === 1,
        videoLink: site + WEB_PAGES.video.path.slice(1),
        aboutLink: site + WEB_PAGES.about.path.slice(1),
        contactLink: site + WEB_PAGES.contact.path.slice(1),
        serviceLink: site + WEB_PAGES.terms.path.slice(1),
        privacyLink: site + WEB_PAGES.privacy.path.slice(1),
      };
    },
  },
  {
    path: '/me/discovery/modify',
    auth: 'user',
    handler: (ctx) => {
      const user = signedIn(ctx);
      const value = text(ctx.params, 'isDiscovery').trim();
      if (value !== 'true' && value !== 'false') refuse(Codes.badParam, '参数错误：isDiscovery');
      ctx.svc.db
        .prepare('UPDATE users SET is_discovery = ? WHERE id = ?')
        .run(value === 'true' ? 1 : 0, user.id);
      return { isDiscovery: value === 'true' };
    },
  },
];
