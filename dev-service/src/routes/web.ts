import type { FastifyInstance } from 'fastify';
import { row, type CardRow } from '../db.ts';
import { cardDesc } from '../cards.ts';
import { toPublicUrl, userById, type Service } from '../service.ts';

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function html(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:16px 18px 32px;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#373C43;line-height:1.7;background:#fff}
h1{font-size:20px;margin:4px 0 12px}h2{font-size:16px;margin:20px 0 6px}p,li{font-size:14px;color:#646A7D}
.card{border-radius:6px;background:#F6F6F6;padding:14px}.card img{width:80px;height:80px;object-fit:cover;border-radius:40px}
video{width:100%;border-radius:6px;background:#000;margin-top:12px}.code{color:#7224BE;font-weight:bold}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

function sections(items: [string, string][]): string {
  return items.map(([h, p]) => `<h2>${escapeHtml(h)}</h2>\n<p>${escapeHtml(p)}</p>`).join('\n');
}

export const WEB_PAGES = {
  terms: {
    path: '/blog/ac450a6a331',
    title: '服务条款',
    body: sections([
      [
        '一、服务内容',
        'Kalvora为用户提供视频名片的制作、分享与发现服务。用户可以创建个人名片，上传头像与自我介绍视频，并通过二维码分享给他人。',
      ],
      [
        '二、账号',
        '用户使用手机号与短信验证码登录。请妥善保管手机，因个人保管不善造成的损失由用户自行承担。',
      ],
      [
        '三、用户内容',
        '用户对上传的文字、图片与视频负责，不得发布违法、侵权或虚假的信息。我们有权对违规内容进行处理。',
      ],
      [
        '四、会员与付费',
        'VIP会员有效期为一年，自支付成功之日起计算；合伙人门票一经购买不予退还。价格以支付页面显示为准。',
      ],
      ['五、其他', '本条款的解释、效力及纠纷的解决，适用中华人民共和国法律。'],
    ]),
  },
  privacy: {
    path: '/blog/46bc55bded7',
    title: '隐私政策',
    body: sections([
      [
        '我们收集的信息',
        '为向你提供服务，我们会收集你的手机号、你主动填写的名片资料，以及设备信息与操作日志。',
      ],
      [
        '信息的使用',
        '你的名片资料会展示给你分享的对象；开启“在发现中展示”后，也会展示给其他用户。微信号仅对VIP会员展示。',
      ],
      ['信息的保存与保护', '我们采取合理的安全措施保护你的个人信息，不会向第三方出售你的个人信息。'],
      ['你的权利', '你可以在设置中查看、变更、删除个人信息，并管理你的授权。'],
    ]),
  },
  rules: {
    path: '/blog/4ae608985ed',
    title: '奖金发放规则',
    body: sections([
      [
        '奖金来源',
        '合伙人邀请的新用户成为VIP会员，合伙人可获得¥50.00奖金；邀请的新用户购买合伙人门票，合伙人可获得¥100.00奖金。',
      ],
      ['提现', '奖金可提现至已设置的支付宝结算账户，提现金额须大于0，且不超过可提现余额。'],
      [
        '税费',
        '单次提现800元以内免税；超过800元的部分按劳务报酬所得代扣个人所得税，税费明细可在提现详情中查看。',
      ],
      ['到账时间', '提现申请提交后一般在3个工作日内发放，发放后可查看发放凭证。'],
    ]),
  },
  video: {
    path: '/blog/video-guide',
    title: '如何拍摄',
    body: `<ol>
<li>竖屏拍摄，保持手机稳定，光线充足，背景简洁。</li>
<li>开头问候并介绍自己：姓名、职业与所在城市。</li>
<li>用一两句话说明你能为对方提供什么帮助。</li>
<li>时长建议在30秒到1分钟之间，结尾可以邀请对方添加微信。</li>
<li>拍摄完成后在“名片资料”中上传视频，保存即可。</li>
</ol>`,
  },
  about: {
    path: '/blog/about',
    title: '关于我们',
    body: sections([
      ['Kalvora', 'Kalvora是一款视频名片应用：一张名片，一段视频，让对方在几十秒内认识你。让信任变简单。'],
    ]),
  },
  contact: {
    path: '/blog/contact',
    title: '联系我们',
    body: sections([
      ['客服邮箱', 'support@kalvora.example'],
      ['工作时间', '周一至周五 9:00-18:00'],
    ]),
  },
} as const;

export function registerWebPages(app: FastifyInstance, svc: Service): void {
  for (const page of Object.values(WEB_PAGES)) {
    app.get(page.path, (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html(page.title, page.body)),
    );
  }

  // What the card's QR code opens in a phone's browser.
  app.get<{ Params: { cardId: string } }>('/share/card/:cardId', (request, reply) => {
    const cardId = request.params.cardId;
    const card = /^\d{1,40}$/.test(cardId)
      ? row<CardRow>(svc.db.prepare('SELECT * FROM cards WHERE card_id = ?').get(cardId))
      : undefined;
    if (!card) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(html('名片不存在', '<p>这张名片不存在或已被删除。</p>'));
    }
    const owner = userById(svc, card.user_id);
    const body = `<div class="card">
<img src="${escapeHtml(toPublicUrl(svc, card.avatar))}" alt="${escapeHtml(card.name)}的头像">
<p><strong>${escapeHtml(card.name)}</strong> · ${escapeHtml(card.identity)}</p>
<p>${escapeHtml(cardDesc(card.name, card.identity, card.city))}</p>
${card.address ? `<p>我的地址在：${escapeHtml(card.address)}</p>` : ''}
</div>
<video src="${escapeHtml(toPublicUrl(svc, card.video))}" controls playsinline preload="metadata"></video>
${owner ? `<p>邀请码：<span class="code">${escapeHtml(owner.invite_code)}</span></p>` : ''}`;
    return reply.type('text/html; charset=utf-8').send(html(`${card.name}的视频名片`, body));
  });
}
