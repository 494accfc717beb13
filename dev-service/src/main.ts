import { parseArgs } from 'node:util';
import { join, resolve } from 'node:path';
import { createServer, SEEDED_ACCOUNTS } from './server.ts';
import { DEFAULT_DATA_DIR } from './settings.ts';
import { MAX_EXTRA_DISCOVERY_CARDS } from './extra_cards.ts';
import { normalOrigin } from './guard.ts';

const USAGE = `Kalvora local development service

  node src/main.ts [options]

  --port <n>            port (DEV_SERVICE_PORT, default 8787; 0 picks a free one)
  --host <addr>         address to listen on (DEV_SERVICE_HOST, default 127.0.0.1)
  --db <path>           database file or :memory: (DEV_SERVICE_DB, default data/dev-service.sqlite)
  --files-dir <path>    uploads and caches (DEV_SERVICE_FILES_DIR, default data/files)
  --public-url <url>    base of the addresses handed out (DEV_SERVICE_PUBLIC_URL, default http://<host>:<port>/)
  --web-site-url <url>  base of the web pages (DEV_SERVICE_WEB_SITE_URL, default: the public URL)
  --allowed-origins <list>
                        comma-separated web origins whose pages may write, e.g. http://127.0.0.1:8081
                        (DEV_SERVICE_ALLOWED_ORIGINS, default: pages served from this machine, any port)
  --order-key <text>    key of the development order signature (DEV_SERVICE_ORDER_KEY, default dev-order-key)
  --no-dev-endpoints    leave out the /__dev endpoints (DEV_SERVICE_DEV_ENDPOINTS=0)
  --quiet               no request log lines (DEV_SERVICE_QUIET=1)
  --extra-discovery-cards <n>
                        n filler members with listed cards on top of the seed, for long feeds (default 0)
  --help
`;

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    db: { type: 'string' },
    'files-dir': { type: 'string' },
    'public-url': { type: 'string' },
    'web-site-url': { type: 'string' },
    'allowed-origins': { type: 'string' },
    'order-key': { type: 'string' },
    'no-dev-endpoints': { type: 'boolean' },
    quiet: { type: 'boolean' },
    'extra-discovery-cards': { type: 'string' },
    help: { type: 'boolean' },
  },
  strict: true,
});

if (values.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}

const env = process.env;
const port = Number(values.port ?? env.DEV_SERVICE_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`无效的端口: ${values.port ?? env.DEV_SERVICE_PORT}`);
  process.exit(2);
}
const host = values.host ?? env.DEV_SERVICE_HOST ?? '127.0.0.1';
const loopback = /^(127(?:\.\d{1,3}){3}|localhost|::1)$/i.test(host);
const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const database = values.db ?? env.DEV_SERVICE_DB ?? join(DEFAULT_DATA_DIR, 'dev-service.sqlite');
const filesDir = resolve(values['files-dir'] ?? env.DEV_SERVICE_FILES_DIR ?? join(DEFAULT_DATA_DIR, 'files'));
const devEndpoints = !(values['no-dev-endpoints'] || env.DEV_SERVICE_DEV_ENDPOINTS === '0');
const explicitPublicUrl = values['public-url'] ?? env.DEV_SERVICE_PUBLIC_URL;
const webSiteUrl = values['web-site-url'] ?? env.DEV_SERVICE_WEB_SITE_URL;

const originList = values['allowed-origins'] ?? env.DEV_SERVICE_ALLOWED_ORIGINS;
let allowedOrigins: string[] | undefined;
if (originList !== undefined) {
  allowedOrigins = [];
  for (const item of originList
    .split(',')
    .map((text) => text.trim())
    .filter(Boolean)) {
    const origin = normalOrigin(item);
    if (origin === undefined || `${origin}/` !== new URL(item).href) {
      console.error(`无效的网页来源: ${item}（应形如 http://127.0.0.1:8081）`);
      process.exit(2);
    }
    allowedOrigins.push(origin);
  }
}

const extraDiscoveryCards = Number(values['extra-discovery-cards'] ?? 0);
if (
  !Number.isInteger(extraDiscoveryCards) ||
  extraDiscoveryCards < 0 ||
  extraDiscoveryCards > MAX_EXTRA_DISCOVERY_CARDS
) {
  console.error(`无效的 --extra-discovery-cards: ${values['extra-discovery-cards']}`);
  process.exit(2);
}

const app = createServer({
  host,
  allowedOrigins,
  database: database === ':memory:' ? database : resolve(database),
  filesDir,
  publicUrl: explicitPublicUrl ?? `http://${urlHost}:${port}/`,
  webSiteUrl,
  orderKey: values['order-key'] ?? env.DEV_SERVICE_ORDER_KEY,
  devEndpoints,
  logRequests: !(values.quiet || env.DEV_SERVICE_QUIET === '1'),
  extraDiscoveryCards,
});

const address = await app.listen({ port, host });
const actualPort = app.server.address();
if (!explicitPublicUrl && port === 0 && actualPort && typeof actualPort === 'object') {
  app.devService.setPublicUrl(`http://${urlHost}:${actualPort.port}/`);
}

const s = app.devService.settings;
const lines = [
  'Kalvora 本地开发服务已启动',
  `  监听地址     ${address}`,
  `  服务地址     ${s.publicUrl}`,
  `  网站地址     ${s.webSiteUrl}`,
  `  数据库       ${s.database}`,
  `  文件目录     ${s.filesDir}`,
  `  开发接口     ${s.devEndpoints ? '开启 (/__dev/...)' : '关闭'}`,
  `  可写入的网页 ${s.allowedOrigins ? s.allowedOrigins.join(', ') || '（无）' : '本机提供的网页（任意端口）'}`,
  `  订单签名密钥 ${s.orderKey === 'dev-order-key' ? '默认开发密钥' : '已自定义'}`,
  '  演示账号（验证码见本控制台或 GET /__dev/sms）：',
  ...SEEDED_ACCOUNTS.map(([phone, what]) => `    ${phone}  ${what}`),
];
if (!loopback) lines.push(`  注意：正在监听非回环地址 ${host}，局域网内的设备都能访问本服务。`);
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
