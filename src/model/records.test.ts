import { parseJson } from './json';
import { AgentDistrictModel } from './agent_district_model';
import { BonusWithdrawInfoModel } from './bonus_withdraw_info_model';
import { CardIndexResultModel } from './card_index_result_model';
import { CardInfoModel } from './card_info_model';
import { CardInfoResultModel } from './card_info_result_model';
import { DiscoveryItemModel } from './discovery_item_model';
import { DiscoveryListResultModel } from './discovery_list_result_model';
import { MeResultModel } from './me_result_model';
import { RecordItemModel } from './record_item_model';
import { RecordListResultModel } from './record_list_result_model';
import { RegionModel } from './region_model';
import { TaxInfoModel } from './tax_Info_model';
import { UserInfoModel } from './user_info_model';
import { WithdrawItemModel } from './withdraw_item_model';
import { WithdrawListResultModel } from './withdraw_list_result_model';

type Decoder = { fromJson(json: unknown): { toJson(): Record<string, unknown> } };

const user = '{"name":"张三","avatar":"https://a/1.png","phone":"13800000000","userId":7,"sign":"s"}';
const card =
  '{"avatar":"a","video":"v","qrcode":"q","desc":"d","weixin":null,"address":"addr","keyword":"k1$k2","inviteCode":"IC"}';
const cardResult =
  '{"avatar":"a","video":"v","name":"n","identity":"i","weixin":"w","city":null,"address":"x","keyword":"k"}';
const discoveryItem = '{"cover":"c","identity":"i","city":"北京","name":"n","cardId":"42"}';
const recordItem = '{"name":"n","phone":"138****0000","amount":"10.00","district":"d","time":"t"}';
const withdrawItem =
  '{"status":"已到账","amount":"1.00","withdrawTime":"t1","taxFee":"0.10","payTime":"t2","orderId":9}';
const me =
  '{"name":"n","avatar":"a","phone":"p","expired":"2026-01-01","inviteCode":null,"isVip":true,"isAgent":false,' +
  '"isDiscovery":true,"videoLink":"v","aboutLink":"a","contactLink":"c","serviceLink":"s","privacyLink":"p"}';
const withdrawInfo =
  '{"status":"s","amount":"1","settleTime":"t","taxFee":"0","taxInfo":[{"title":"税","desc":"说明"}],' +
  '"accountType":"1","accountNo":"no","payTime":"","payVoucher":null}';

const valid: [string, Decoder, string][] = [
  ['UserInfoModel', UserInfoModel, user],
  ['CardIndexResultModel', CardIndexResultModel, `{"status":3,"cardInfo":${card}}`],
  ['CardInfoModel', CardInfoModel, card],
  ['CardInfoResultModel', CardInfoResultModel, cardResult],
  ['DiscoveryItemModel', DiscoveryItemModel, discoveryItem],
  [
    'DiscoveryListResultModel',
    DiscoveryListResultModel,
    `{"wp":"2","isEnd":false,"list":[${discoveryItem}]}`,
  ],
  ['MeResultModel', MeResultModel, me],
  ['RegionModel', RegionModel, '{"regionId":"110000","regionName":"北京"}'],
  ['RecordItemModel', RecordItemModel, recordItem],
  ['RecordListResultModel', RecordListResultModel, `{"wp":"","isEnd":true,"list":[${recordItem}]}`],
  ['WithdrawItemModel', WithdrawItemModel, withdrawItem],
  ['WithdrawListResultModel', WithdrawListResultModel, `{"wp":"x","isEnd":true,"list":[${withdrawItem}]}`],
  ['AgentDistrictModel', AgentDistrictModel, '{"district":"d","vipAmount":3,"agentAmount":0}'],
  ['BonusWithdrawInfoModel', BonusWithdrawInfoModel, withdrawInfo],
  ['TaxInfoModel', TaxInfoModel, '{"title":"t","desc":"d"}'],
];

describe('every record', () => {
  it.each(valid)(
    '%s decodes the wire text and encodes its keys back in field order',
    (_name, model, text) => {
      const json = parseJson(text) as Record<string, unknown>;
      const encoded = model.fromJson(json).toJson();
      // Ids come back as decimal strings; everything else as it was sent.
      expect(JSON.parse(JSON.stringify(encoded))).toEqual(
        JSON.parse(text.replace('"userId":7', '"userId":"7"')),
      );
      expect(Object.keys(encoded)).toEqual(Object.keys(JSON.parse(text)));
    },
  );

  it.each(valid)('%s ignores keys it does not name', (_name, model, text) => {
    const json = { ...(parseJson(text) as object), extra: [1, { deep: true }] };
    expect(Object.keys(model.fromJson(json).toJson())).not.toContain('extra');
  });

  it.each(valid)('%s fails on a missing required key and on a non-object', (_name, model, text) => {
    const json = parseJson(text) as Record<string, unknown>;
    const firstKey = Object.keys(json)[0];
    const { [firstKey]: _dropped, ...rest } = json;
    expect(() => model.fromJson(rest)).toThrow();
    expect(() => model.fromJson([json])).toThrow();
    expect(() => model.fromJson(null)).toThrow();
  });
});

describe('ids', () => {
  it('keeps a 20-digit userId exactly and writes it back as the same digits in a string', () => {
    const text = user.replace('"userId":7', '"userId":98765432109876543210');
    const model = UserInfoModel.fromJson(parseJson(text));
    expect(model.userId).toBe(98765432109876543210n);
    expect(JSON.stringify(model.toJson())).toContain('"userId":"98765432109876543210"');
  });

  it.each([
    ['the string "42"', '"42"'],
    ['the number 42', '42'],
  ])('reads cardId from %s', (_label, wire) => {
    const text = discoveryItem.replace('"cardId":"42"', `"cardId":${wire}`);
    expect(DiscoveryItemModel.fromJson(parseJson(text)).cardId).toBe(42n);
  });

  it.each([
    ['a fraction', '42.5'],
    ['an exponent', '4e1'],
    ['a non-decimal string', '"4x"'],
    ['an empty string', '""'],
    ['null', 'null'],
    ['a boolean', 'true'],
  ])('rejects a cardId given as %s', (_label, wire) => {
    const text = discoveryItem.replace('"cardId":"42"', `"cardId":${wire}`);
    expect(() => DiscoveryItemModel.fromJson(parseJson(text))).toThrow();
  });
});

describe('decoding rules', () => {
  it.each([
    ['5.0', false],
    ['1e3', false],
    ['"5"', false],
    ['9007199254740993', false],
    ['-3', true],
    ['9007199254740991', true],
  ])('an integer field given %s decodes: %s', (wire, ok) => {
    const text = `{"district":"d","vipAmount":${wire},"agentAmount":0}`;
    const decode = () => AgentDistrictModel.fromJson(parseJson(text));
    if (ok) expect(decode().vipAmount).toBe(Number(wire));
    else expect(decode).toThrow();
  });

  it('a list result without "list" has no items, and one with "list": null neither', () => {
    expect(DiscoveryListResultModel.fromJson(parseJson('{"wp":"","isEnd":true}')).list).toBeNull();
    expect(RecordListResultModel.fromJson(parseJson('{"wp":"","isEnd":true,"list":null}')).list).toBeNull();
    expect(WithdrawListResultModel.fromJson(parseJson('{"wp":"","isEnd":true,"list":[]}')).list).toEqual([]);
  });

  it('a list fails on an element that is not a valid record', () => {
    expect(() => DiscoveryListResultModel.fromJson(parseJson('{"wp":"","isEnd":true,"list":[1]}'))).toThrow();
    expect(() =>
      DiscoveryListResultModel.fromJson(parseJson('{"wp":"","isEnd":true,"list":[{"cover":"c"}]}')),
    ).toThrow();
    expect(() => DiscoveryListResultModel.fromJson(parseJson('{"wp":"","isEnd":true,"list":{}}'))).toThrow();
  });

  it('"cardInfo": null, or absent, means no card; a broken card fails', () => {
    expect(CardIndexResultModel.fromJson(parseJson('{"status":2,"cardInfo":null}')).cardInfo).toBeNull();
    expect(CardIndexResultModel.fromJson(parseJson('{"status":1}')).cardInfo).toBeNull();
    expect(() => CardIndexResultModel.fromJson(parseJson('{"status":3,"cardInfo":"x"}'))).toThrow();
  });

  it('MeResultModel fails without "videoLink" and with "isVip": "true"', () => {
    const json = parseJson(me) as Record<string, unknown>;
    const { videoLink: _v, ...withoutVideoLink } = json;
    expect(() => MeResultModel.fromJson(withoutVideoLink)).toThrow();
    expect(() => MeResultModel.fromJson({ ...json, isVip: 'true' })).toThrow();
  });

  it('"taxInfo" [] gives an empty list; a missing "taxInfo" fails', () => {
    const json = parseJson(withdrawInfo) as Record<string, unknown>;
    expect(BonusWithdrawInfoModel.fromJson({ ...json, taxInfo: [] }).taxInfo).toEqual([]);
    const { taxInfo: _t, ...withoutTaxInfo } = json;
    expect(() => BonusWithdrawInfoModel.fromJson(withoutTaxInfo)).toThrow();
    expect(() => BonusWithdrawInfoModel.fromJson({ ...json, taxInfo: null })).toThrow();
  });

  it.each([
    ['a number for a string', { weixin: 5 }],
    ['a number for a required string', { avatar: 1 }],
    ['null for a required string', { desc: null }],
  ])('a card fails on %s', (_label, change) => {
    expect(() => CardInfoModel.fromJson({ ...(parseJson(card) as object), ...change })).toThrow();
  });

  it('optional strings may be absent or null and encode as null', () => {
    const model = CardInfoModel.fromJson({ avatar: 'a', video: 'v', qrcode: 'q', desc: 'd', weixin: null });
    expect(model.toJson()).toEqual({
      avatar: 'a',
      video: 'v',
      qrcode: 'q',
      desc: 'd',
      weixin: null,
      address: null,
      keyword: null,
      inviteCode: null,
    });
  });
});

describe('plain values in code', () => {
  it('decodes ordinary objects with plain numbers and bigints', () => {
    expect(
      UserInfoModel.fromJson({ name: 'n', avatar: 'a', phone: 'p', userId: 12345678901234567890n, sign: 's' })
        .userId,
    ).toBe(12345678901234567890n);
    expect(WithdrawItemModel.fromJson(parseJson(withdrawItem)).orderId).toBe(9);
    expect(WithdrawItemModel.fromJson({ ...(JSON.parse(withdrawItem) as object), orderId: 9 }).orderId).toBe(
      9,
    );
    // A plain number past 2^53 has already lost digits, so it is refused.
    expect(() =>
      DiscoveryItemModel.fromJson({ ...(JSON.parse(discoveryItem) as object), cardId: 2 ** 60 }),
    ).toThrow();
    expect(() =>
      WithdrawItemModel.fromJson({ ...(JSON.parse(withdrawItem) as object), orderId: 1.5 }),
    ).toThrow();
  });

  it('builds records from fields, optional ones left out', () => {
    const page = new DiscoveryListResultModel({
      wp: '1',
      isEnd: false,
      list: [new DiscoveryItemModel({ cover: 'c', identity: 'i', name: 'n', cardId: 1n })],
    });
    expect(page.toJson()).toEqual({
      wp: '1',
      isEnd: false,
      list: [{ cover: 'c', identity: 'i', city: null, name: 'n', cardId: '1' }],
    });
    expect(DiscoveryListResultModel.fromJson(page.toJson()).toJson()).toEqual(page.toJson());
  });
});
