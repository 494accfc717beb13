import { TABLES, transaction } from './db.ts';
import { DAY_MS } from './time.ts';
import { Prices, withdrawalTax } from './money.ts';
import { avatarName, coverName, SAMPLE_VIDEO, VOUCHER } from './media.ts';
import { insertCard, insertUser, seedFileUrl, type NewCard, type Service } from './service.ts';
import { addExtraDiscoveryCards } from './extra_cards.ts';

type Member = {
  name: string;
  identity: string;
  city: string;
  district: string;
  keyword: string;
  weixin: string;
  address: string;
};

const MEMBERS: Member[] = [
  {
    name: '林晓',
    identity: '执业律师',
    city: '北京',
    district: '朝阳区',
    keyword: '律师$合同审查$法律顾问',
    weixin: 'linxiao_law',
    address: '北京市朝阳区光华路9号',
  },
  {
    name: '陈一鸣',
    identity: '室内设计师',
    city: '上海',
    district: '浦东新区',
    keyword: '室内设计$软装$旧房改造',
    weixin: 'chenym_design',
    address: '上海市浦东新区世纪大道100号',
  },
  {
    name: '张悦',
    identity: '健身教练',
    city: '深圳',
    district: '南山区',
    keyword: '健身$减脂$私教',
    weixin: 'zhangyue_fit',
    address: '深圳市南山区科技园南区',
  },
  {
    name: '王磊',
    identity: '保险顾问',
    city: '杭州',
    district: '西湖区',
    keyword: '保险$家庭保障$理财',
    weixin: 'wanglei_ins',
    address: '杭州市西湖区文三路',
  },
  {
    name: '刘芳',
    identity: '中医理疗师',
    city: '成都',
    district: '武侯区',
    keyword: '中医$推拿$养生',
    weixin: 'liufang_tcm',
    address: '成都市武侯区人民南路',
  },
  {
    name: '赵强',
    identity: '摄影师',
    city: '北京',
    district: '海淀区',
    keyword: '摄影$婚纱照$商业拍摄',
    weixin: 'zhaoqiang_photo',
    address: '北京市海淀区中关村大街',
  },
  {
    name: '孙丽',
    identity: '咖啡店主',
    city: '上海',
    district: '静安区',
    keyword: '咖啡$烘焙$下午茶',
    weixin: 'sunli_cafe',
    address: '上海市静安区南京西路',
  },
  {
    name: '周杰',
    identity: '产品经理',
    city: '深圳',
    district: '福田区',
    keyword: '产品经理$互联网$创业',
    weixin: 'zhoujie_pm',
    address: '深圳市福田区深南大道',
  },
  {
    name: '吴敏',
    identity: '心理咨询师',
    city: '杭州',
    district: '滨江区',
    keyword: '心理咨询$情绪管理$亲子关系',
    weixin: 'wumin_xl',
    address: '杭州市滨江区江南大道',
  },
  {
    name: '郑浩',
    identity: '房产经纪人',
    city: '成都',
    district: '锦江区',
    keyword: '房产$二手房$租房',
    weixin: 'zhenghao_house',
    address: '成都市锦江区春熙路',
  },
  {
    name: '冯雪',
    identity: '英语老师',
    city: '北京',
    district: '东城区',
    keyword: '英语$雅思$口语',
    weixin: 'fengxue_en',
    address: '北京市东城区王府井大街',
  },
  {
    name: '何伟',
    identity: '汽车销售顾问',
    city: '广州',
    district: '天河区',
    keyword: '汽车$新能源$试驾',
    weixin: 'hewei_auto',
    address: '广州市天河区天河路',
  },
  {
    name: '许静',
    identity: '花艺师',
    city: '上海',
    district: '徐汇区',
    keyword: '花艺$婚礼布置$鲜花',
    weixin: 'xujing_flower',
    address: '上海市徐汇区衡山路',
  },
  {
    name: '邓超',
    identity: '会计师',
    city: '深圳',
    district: '南山区',
    keyword: '会计$税务筹划$财务外包',
    weixin: 'dengchao_cpa',
    address: '深圳市南山区后海大道',
  },
  {
    name: '曹琳',
    identity: '婚礼策划师',
    city: '杭州',
    district: '西湖区',
    keyword: '婚礼策划$主持人$跟拍',
    weixin: 'caolin_wedding',
    address: '杭州市西湖区北山街',
  },
  {
    name: '彭宇',
    identity: '程序员',
    city: '成都',
    district: '武侯区',
    keyword: '软件开发$小程序$网站建设',
    weixin: 'pengyu_dev',
    address: '成都市武侯区天府大道',
  },
  {
    name: '蒋雯',
    identity: '营养师',
    city: '北京',
    district: '朝阳区',
    keyword: '营养$减脂餐$健康管理',
    weixin: 'jiangwen_diet',
    address: '北京市朝阳区三里屯路',
  },
  {
    name: '韩梅',
    identity: '钢琴老师',
    city: '上海',
    district: '浦东新区',
    keyword: '钢琴$考级$音乐启蒙',
    weixin: 'hanmei_piano',
    address: '上海市浦东新区张杨路',
  },
  {
    name: '唐军',
    identity: '装修工长',
    city: '广州',
    district: '越秀区',
    keyword: '装修$水电改造$局部翻新',
    weixin: 'tangjun_zx',
    address: '广州市越秀区中山五路',
  },
  {
    name: '沈佳',
    identity: '品牌策划',
    city: '深圳',
    district: '福田区',
    keyword: '品牌策划$新媒体$活动执行',
    weixin: 'shenjia_brand',
    address: '深圳市福田区福华路',
  },
  {
    name: '梁晨',
    identity: '宠物医生',
    city: '杭州',
    district: '滨江区',
    keyword: '宠物医疗$疫苗$绝育',
    weixin: 'liangchen_vet',
    address: '杭州市滨江区长河路',
  },
  {
    name: '宋雨',
    identity: '瑜伽老师',
    city: '成都',
    district: '锦江区',
    keyword: '瑜伽$普拉提$体态矫正',
    weixin: 'songyu_yoga',
    address: '成都市锦江区东大街',
  },
  {
    name: '罗斌',
    identity: '律师',
    city: '北京',
    district: '海淀区',
    keyword: '律师$知识产权$劳动纠纷',
    weixin: 'luobin_law',
    address: '北京市海淀区学院路',
  },
  {
    name: '高洁',
    identity: '化妆师',
    city: '上海',
    district: '静安区',
    keyword: '化妆$新娘妆$形象设计',
    weixin: 'gaojie_mua',
    address: '上海市静安区愚园路',
  },
  {
    name: '谢峰',
    identity: '茶艺师',
    city: '杭州',
    district: '西湖区',
    keyword: '茶艺$龙井$茶叶批发',
    weixin: 'xiefeng_tea',
    address: '杭州市西湖区龙井路',
  },
  {
    name: '马丽',
    identity: '旅行定制师',
    city: '成都',
    district: '武侯区',
    keyword: '旅行定制$川西自驾$签证',
    weixin: 'mali_travel',
    address: '成都市武侯区锦里',
  },
  {
    name: '朱明',
    identity: '建筑设计师',
    city: '深圳',
    district: '南山区',
    keyword: '建筑设计$景观$施工图',
    weixin: 'zhuming_arch',
    address: '深圳市南山区蛇口',
  },
  {
    name: '胡静',
    identity: '少儿编程老师',
    city: '广州',
    district: '天河区',
    keyword: '少儿编程$机器人$科创',
    weixin: 'hujing_code',
    address: '广州市天河区体育西路',
  },
  {
    name: '郭涛',
    identity: '酒店经理',
    city: '北京',
    district: '东城区',
    keyword: '酒店$会议$团建',
    weixin: 'guotao_hotel',
    address: '北京市东城区东直门',
  },
  {
    name: '秦雅',
    identity: '主持人',
    city: '上海',
    district: '徐汇区',
    keyword: '主持人$婚礼主持$年会',
    weixin: 'qinya_mc',
    address: '上海市徐汇区漕溪北路',
  },
];

export const SEED = {
  members: MEMBERS.length,
  media: MEMBERS.length + 6,
  vipPhone: '13800000001',
  partnerPhone: '13800000002',
  plainPhone: '13800000003',
  expiredPhone: '13800000004',
  vipNoCardPhone: '13800000005',
  partnerInviteCode: 'PART02',
  vipInviteCode: 'DEMO01',
  bigCardId: '98765432109876543210',
  // 2^53 + 1: the first integer a double cannot hold.
  unsafeCardId: '9007199254740993',
  hiddenMembers: [28, 29],
  partnerRecords: 27,
  partnerWithdrawals: 3,
  partnerBalanceFen: 35000,
  partnerDistricts: ['朝阳区', '海淀区', '浦东新区'],
  memberPartnerPhone: '13600000000',
  partnerWithoutAccountPhone: '13600000003',
  listedCards: 31,
} as const;

export const SEEDED_ACCOUNTS: [string, string][] = [
  [SEED.vipPhone, 'VIP会员，有名片'],
  [SEED.partnerPhone, '区县合伙人（VIP，有名片，邀请记录与提现记录）'],
  [SEED.plainPhone, '已注册，非VIP，无名片'],
  [SEED.expiredPhone, 'VIP已过期，有名片'],
  [SEED.vipNoCardPhone, 'VIP会员，尚无名片'],
];

function memberId(i: number): string {
  return (2n ** 60n + BigInt(i)).toString();
}

function memberCardId(i: number): string {
  if (i === 0) return SEED.bigCardId;
  if (i === 1) return SEED.unsafeCardId;
  if (i >= 20) return String(1000 + i);
  return (BigInt(SEED.unsafeCardId) + BigInt(i) * 1_000_003n).toString();
}

// Every seeded card plays the one sample video.
function insertSeedCard(svc: Service, card: Omit<NewCard, 'video'>): void {
  insertCard(svc, { ...card, video: seedFileUrl(SAMPLE_VIDEO) });
}

function writeSeed(svc: Service): void {
  // Written first, so the feed still opens with the seeded members.
  addExtraDiscoveryCards(svc, svc.settings.extraDiscoveryCards);
  const now = svc.settings.now();
  const regions = svc.regions;
  const district = (city: string, name: string) => regions.findDistrict(city, name).id;
  const media = (i: number) => ({ avatar: seedFileUrl(avatarName(i)), cover: seedFileUrl(coverName(i)) });

  const partner = insertUser(svc, {
    id: '10002',
    phone: SEED.partnerPhone,
    name: '王合伙',
    avatar: media(31).avatar,
    inviteCode: SEED.partnerInviteCode,
    regionId: district('北京', '海淀区'),
    vipExpiresAt: now + 300 * DAY_MS,
    isAgent: true,
    isDistrictAgent: true,
    balanceFen: SEED.partnerBalanceFen,
    accountNo: '13800000002',
    createdAt: now - 400 * DAY_MS,
  });
  for (const [city, name] of [
    ['北京', '朝阳区'],
    ['北京', '海淀区'],
    ['上海', '浦东新区'],
  ]) {
    svc.db
      .prepare('INSERT INTO agent_districts (user_id, region_id) VALUES (?, ?)')
      .run(partner.id, district(city, name));
  }

  const invitations: { invitee: string; kind: 'vip' | 'agent'; regionId: string }[] = [];
  MEMBERS.forEach((m, i) => {
    const regionId = district(m.city, m.district);
    const invited = i <= 25;
    const isAgent = i <= 3;
    const user = insertUser(svc, {
      id: memberId(i),
      phone: `136000000${String(i).padStart(2, '0')}`,
      name: m.name,
      avatar: media(i).avatar,
      inviteCode: `M${String(i).padStart(5, '0')}`,
      inviterId: invited ? partner.id : null,
      regionId,
      // Two members let their membership lapse; their cards stay listed.
      vipExpiresAt: i === 26 || i === 27 ? now - (10 + i) * DAY_MS : now + (30 + i * 10) * DAY_MS,
      isAgent,
      isDiscovery: !(SEED.hiddenMembers as readonly number[]).includes(i),
      // Member 3 is a partner who has not set a settlement account yet.
      accountNo: isAgent && i !== 3 ? `136000000${String(i).padStart(2, '0')}` : null,
      createdAt: now - (200 - i) * DAY_MS,
    });
    if (invited) invitations.push({ invitee: user.id, kind: isAgent ? 'agent' : 'vip', regionId });
    insertSeedCard(svc, {
      cardId: memberCardId(i),
      userId: user.id,
      name: m.name,
      identity: m.identity,
      weixin: m.weixin,
      city: m.city,
      address: m.address,
      keyword: m.keyword,
      ...media(i),
      at: now - (100 - i) * DAY_MS,
    });
  });

  const expired = insertUser(svc, {
    id: '10004',
    phone: SEED.expiredPhone,
    name: '过期会员',
    avatar: media(33).avatar,
    inviteCode: 'EXPD04',
    regionId: district('杭州', '西湖区'),
    vipExpiresAt: now - 20 * DAY_MS,
    createdAt: now - 500 * DAY_MS,
  });
  insertSeedCard(svc, {
    cardId: '20000000000000000004',
    userId: expired.id,
    name: '过期会员',
    identity: '自由职业者',
    weixin: 'expired_member',
    city: '杭州',
    address: null,
    keyword: '自由职业$文案',
    ...media(33),
    at: now - 5 * DAY_MS,
  });
  insertSeedCard(svc, {
    cardId: '20000000000000000002',
    userId: partner.id,
    name: '王合伙',
    identity: '企业服务合伙人',
    weixin: 'wang_partner',
    city: '北京',
    address: '北京市海淀区知春路',
    keyword: '企业服务$招商加盟$合伙人',
    ...media(31),
    at: now - 3 * DAY_MS,
  });

  const vip = insertUser(svc, {
    id: '10001',
    phone: SEED.vipPhone,
    name: '演示会员',
    avatar: media(30).avatar,
    inviteCode: SEED.vipInviteCode,
    inviterId: partner.id,
    regionId: district('北京', '朝阳区'),
    vipExpiresAt: now + 200 * DAY_MS,
    createdAt: now - 100 * DAY_MS,
  });
  invitations.push({ invitee: vip.id, kind: 'vip', regionId: district('北京', '朝阳区') });
  insertSeedCard(svc, {
    cardId: '20000000000000000001',
    userId: vip.id,
    name: '演示会员',
    identity: '品牌设计师',
    weixin: 'demo_vip',
    city: '北京',
    address: '北京市朝阳区建国路88号',
    keyword: '品牌设计$视觉识别$包装设计',
    ...media(30),
    at: now - DAY_MS,
  });

  insertUser(svc, {
    id: '10003',
    phone: SEED.plainPhone,
    name: '普通用户',
    avatar: media(32).avatar,
    inviteCode: 'USER03',
    createdAt: now - 50 * DAY_MS,
  });
  insertUser(svc, {
    id: '10005',
    phone: SEED.vipNoCardPhone,
    name: '新会员',
    avatar: media(34).avatar,
    inviteCode: 'VIPN05',
    regionId: district('上海', '徐汇区'),
    vipExpiresAt: now + 360 * DAY_MS,
    createdAt: now - 5 * DAY_MS,
  });

  invitations.forEach((inv, k) => {
    svc.db
      .prepare(
        'INSERT INTO invitations (inviter_id, invitee_id, kind, bonus_fen, region_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        partner.id,
        inv.invitee,
        inv.kind,
        inv.kind === 'vip' ? Prices.vipBonus : Prices.agentBonus,
        inv.regionId,
        now - (60 - k * 2) * DAY_MS + k * 3_600_000,
      );
  });

  const withdrawals: { fen: number; at: number; paidAt: number | null; voucher: string | null }[] = [
    { fen: 20000, at: now - 30 * DAY_MS, paidAt: now - 28 * DAY_MS, voucher: null },
    { fen: 90000, at: now - 12 * DAY_MS, paidAt: now - 10 * DAY_MS, voucher: seedFileUrl(VOUCHER) },
    { fen: 10000, at: now - 2 * DAY_MS, paidAt: null, voucher: null },
  ];
  for (const w of withdrawals) {
    svc.db
      .prepare(
        `INSERT INTO withdrawals (user_id, amount_fen, tax_fen, account_type, account_no, created_at, paid_at, voucher)
         VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
      )
      .run(partner.id, w.fen, withdrawalTax(w.fen).taxFen, partner.account_no, w.at, w.paidAt, w.voucher);
  }
  svc.db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
}

export function isSeeded(svc: Service): boolean {
  return svc.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

export function seedIfEmpty(svc: Service): boolean {
  if (isSeeded(svc)) return false;
  transaction(svc.db, () => writeSeed(svc));
  return true;
}

export function resetToSeed(svc: Service): void {
  transaction(svc.db, () => {
    for (const table of TABLES) svc.db.prepare(`DELETE FROM ${table}`).run();
    svc.db.prepare('DELETE FROM sqlite_sequence').run();
    writeSeed(svc);
  });
}
