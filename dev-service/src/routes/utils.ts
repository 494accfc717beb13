import { Codes, refuse } from '../codes.ts';
import { required, type Endpoint } from '../http.ts';

export const utilsEndpoints: Endpoint[] = [
  {
    path: '/utils/region/getsublist',
    auth: 'optional',
    handler: (ctx) => {
      const regionId = required(ctx.params, 'regionId', '参数错误：regionId');
      const children = ctx.svc.regions.children(regionId);
      if (!children) refuse(Codes.regionMissing);
      return children.map((r) => ({ regionId: r.id, regionName: r.name }));
    },
  },
];
