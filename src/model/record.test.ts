import fc from 'fast-check';

import { DecodeError, parseJson } from './json';
import { CardInfoModel } from './card_info_model';
import { DiscoveryItemModel } from './discovery_item_model';
import { DiscoveryListResultModel } from './discovery_list_result_model';
import { defineRecord, field } from './record';
import { TaxInfoModel } from './tax_Info_model';
import { WithdrawListResultModel } from './withdraw_list_result_model';

// One-field records, so that each rule is seen on its own.
const probes = {
  string: defineRecord('StringProbe', { v: field.string }),
  optString: defineRecord('OptStringProbe', { v: field.optString }),
  int: defineRecord('IntProbe', { v: field.int }),
  bool: defineRecord('BoolProbe', { v: field.bool }),
  id: defineRecord('IdProbe', { v: field.id }),
  optRecord: defineRecord('OptRecordProbe', { v: field.optRecord(TaxInfoModel) }),
  list: defineRecord('ListProbe', { v: field.list(TaxInfoModel) }),
  optList: defineRecord('OptListProbe', { v: field.optList(TaxInfoModel) }),
};

const REFUSED = 'refused';
const tax = '{"title":"t","desc":"d"}';

// What each rule reads from the wire value of "v" (undefined: the key is
// absent), given as what the record writes back, or refused.
const cases: [keyof typeof probes, string | undefined, unknown][] = [
  ['string', '""', ''],
  ['string', '"5"', '5'],
  ['string', '5', REFUSED],
  ['string', 'null', REFUSED],
  ['string', undefined, REFUSED],
  ['optString', 'null', null],
  ['optString', undefined, null],
  ['optString', '"x"', 'x'],
  ['optString', 'false', REFUSED],
  ['int', '-0', 0],
  ['int', '12345678901234', 12345678901234],
  ['int', '2.0', REFUSED],
  ['int', 'true', REFUSED],
  ['int', 'null', REFUSED],
  ['bool', 'false', false],
  ['bool', '0', REFUSED],
  ['bool', '1', REFUSED],
  ['bool', 'null', REFUSED],
  ['id', '"007"', '7'],
  ['id', '-12', '-12'],
  ['id', '123456789012345678901234567890', '123456789012345678901234567890'],
  ['id', '"-12"', '-12'],
  ['id', '"1.0"', REFUSED],
  ['id', '" 7"', REFUSED],
  ['id', undefined, REFUSED],
  ['optRecord', tax, { title: 't', desc: 'd' }],
  ['optRecord', 'null', null],
  ['optRecord', undefined, null],
  ['optRecord', `[${tax}]`, REFUSED],
  ['optRecord', '{"title":"t"}', REFUSED],
  [
    'list',
    `[${tax},${tax}]`,
    [
      { title: 't', desc: 'd' },
      { title: 't', desc: 'd' },
    ],
  ],
  ['list', '[]', []],
  ['list', 'null', REFUSED],
  ['list', tax, REFUSED],
  ['list', `[${tax},null]`, REFUSED],
  ['optList', '[]', []],
  ['optList', 'null', null],
  ['optList', undefined, null],
  ['optList', `[${tax},[]]`, REFUSED],
];

describe('field rules', () => {
  it.each(cases)('%s given %s gives %j', (rule, wire, expected) => {
    const text = wire === undefined ? '{"other":1}' : `{"other":1,"v":${wire}}`;
    const decode = () => probes[rule].fromJson(parseJson(text)).toJson();
    if (expected === REFUSED) {
      expect(decode).toThrow(DecodeError);
    } else {
      // Written back as JSON and read again, so that the written form is checked too.
      expect(JSON.parse(JSON.stringify(decode()))).toEqual({ v: expected });
    }
  });

  it('reads only a record’s own keys, not ones it inherits', () => {
    const inherited = Object.create({ v: 'from the prototype' }) as object;
    expect(() => probes.string.fromJson(inherited)).toThrow(DecodeError);
    expect(probes.optString.fromJson(inherited).v).toBeNull();
  });
});

describe('derived record classes', () => {
  it('built and decoded records are the same class, with the fields in table order', () => {
    const built = new CardInfoModel({ avatar: 'a', video: 'v', qrcode: 'q', desc: 'd', keyword: undefined });
    const decode = CardInfoModel.fromJson; // handed on unbound, as the request layer does
    const decoded = decode({ desc: 'd', qrcode: 'q', video: 'v', avatar: 'a', weixin: null });
    for (const record of [built, decoded]) {
      expect(record).toBeInstanceOf(CardInfoModel);
      expect(Object.keys(record)).toEqual(Object.keys(built.toJson()));
    }
    expect(decoded).toEqual(built);
    expect(built.keyword).toBeNull();
    expect(CardInfoModel.name).toBe('CardInfoModel');
  });

  it('the list pages share their fields but decode their own items', () => {
    const discovery = DiscoveryListResultModel.fromJson({
      wp: '',
      isEnd: true,
      list: [{ cover: 'c', identity: 'i', name: 'n', cardId: 1 }],
    });
    expect(discovery.list?.[0]).toBeInstanceOf(DiscoveryItemModel);
    expect(() => WithdrawListResultModel.fromJson(discovery.toJson())).toThrow(DecodeError);
  });

  it('keeps the field types strict', () => {
    const record = new DiscoveryItemModel({ cover: 'c', identity: 'i', name: 'n', cardId: 1n });
    const id: bigint = record.cardId;
    const city: string | null = record.city;
    expect([id, city]).toEqual([1n, null]);
    // @ts-expect-error fields are read-only
    record.name = 'm';
    // @ts-expect-error a required field may not be left out
    new DiscoveryItemModel({ cover: 'c', identity: 'i', name: 'n' });
    // @ts-expect-error an id is a bigint, not a number
    new DiscoveryItemModel({ cover: 'c', identity: 'i', name: 'n', cardId: 1 });
    // @ts-expect-error a record has only its table's fields
    new DiscoveryItemModel({ cover: 'c', identity: 'i', name: 'n', cardId: 1n, extra: true });
  });
});

describe('the quick checks of a record class', () => {
  // Every rule at once, so that the checks `fromJson` makes itself can be held
  // against the field readers, which get every object whose prototype is not
  // Object's (and every value the quick checks refuse).
  const allRules = () =>
    defineRecord('AllRules', {
      s: field.string,
      o: field.optString,
      n: field.int,
      b: field.bool,
      id: field.id,
      r: field.optRecord(TaxInfoModel),
      l: field.list(TaxInfoModel),
      ol: field.optList(TaxInfoModel),
    });
  const valid = { s: 's', o: null, n: 1, b: true, id: 1, r: null, l: [], ol: null };
  const often = allRules();
  const byReaders = (input: unknown): unknown =>
    typeof input === 'object' && input !== null && !Array.isArray(input)
      ? Object.assign(Object.create(null) as object, input)
      : input;

  const wire = fc.constantFrom(
    '"x"',
    '""',
    '5',
    '-0',
    '2.0',
    '1e3',
    '9007199254740993',
    '12345678901234567890',
    '"42"',
    '"4x"',
    'true',
    'null',
    '{"title":"t","desc":"d"}',
    '{"title":"t"}',
    '[]',
    '[{"title":"t","desc":"d"}]',
    '[{"title":"t","desc":"d"},1]',
  );
  const json = fc.dictionary(fc.constantFrom('s', 'o', 'n', 'b', 'id', 'r', 'l', 'ol', 'other'), wire).map(
    (members) =>
      `{${Object.entries(members)
        .map(([k, v]) => `"${k}":${v}`)
        .join(',')}}`,
  );

  // Values built in code rather than parsed: a valid record with one or two
  // fields changed or left out.
  const ABSENT = Symbol('absent');
  const anyValue = fc.constantFrom<unknown>(
    'x',
    1,
    1.5,
    -0,
    2 ** 60,
    7n,
    2n ** 70n,
    null,
    undefined,
    ABSENT,
    false,
    [],
    {},
    { title: 't', desc: 'd' },
    [{ title: 't', desc: 'd' }],
  );
  const ruleKey = fc.constantFrom('s', 'o', 'n', 'b', 'id', 'r', 'l', 'ol');
  const plain = fc.array(fc.tuple(ruleKey, anyValue), { minLength: 1, maxLength: 2 }).map((changes) => {
    const record: Record<string, unknown> = { ...valid };
    for (const [key, value] of changes) {
      if (value === ABSENT) delete record[key];
      else record[key] = value;
    }
    return record;
  });

  function outcome(decode: () => unknown): unknown {
    try {
      // Compared field by field: the two are records of different classes.
      return { value: { ...(decode() as object) } };
    } catch (error) {
      return { error: error instanceof DecodeError ? 'refused' : 'not a DecodeError' };
    }
  }

  // A nested record that is not an object is refused by its own class there,
  // under its own message, so only the refusal is compared.
  it('decodes as the field readers do, and refuses what they refuse', () => {
    fc.assert(
      fc.property(
        fc.oneof(json.map(parseJson), fc.constantFrom<unknown>({}, [], null, 's'), plain),
        (input) => {
          expect(outcome(() => often.fromJson(input))).toEqual(
            outcome(() => often.fromJson(byReaders(input))),
          );
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('reads a key that Object.prototype has gained as absent, as the field readers do', () => {
    const { o: _o, r: _r, ...withoutOptionals } = valid;
    const prototype = Object.prototype as Record<string, unknown>;
    prototype.o = 'inherited';
    prototype.r = { title: 't', desc: 'd' };
    try {
      for (const input of [withoutOptionals, byReaders(withoutOptionals)]) {
        expect(often.fromJson(input)).toMatchObject({ o: null, r: null });
      }
    } finally {
      delete prototype.o;
      delete prototype.r;
    }
  });
});
