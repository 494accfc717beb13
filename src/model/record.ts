import {
  asObject,
  LosslessNumber,
  readBool,
  readId,
  readInt,
  readList,
  readOptList,
  readOptObject,
  readOptString,
  readString,
  type JsonObject,
} from './json';

/**
 * How one field is read from the service's object and written back. An
 * optional field may be left out when a record is built in code; it then
 * holds null.
 */
export type Field<T, Optional extends boolean = boolean> = {
  readonly read: (obj: JsonObject, key: string) => T;
  readonly write: (value: T) => unknown;
  readonly optional: Optional;
  /** which rule `read` follows, so that decoding can check the common cases inline */
  readonly kind: Kind;
  /** the record of a nested record or list */
  readonly model?: Decoded<unknown>;
};

type AnyField = {
  readonly read: (obj: JsonObject, key: string) => unknown;
  readonly write: (value: never) => unknown;
  readonly optional: boolean;
  readonly kind: Kind;
  readonly model?: Decoded<unknown>;
};

// Plain numbers, so that the decoder's switch compares constants.
const STRING = 0;
const OPT_STRING = 1;
const ID = 2;
const INT = 3;
const BOOL = 4;
const OPT_RECORD = 5;
const LIST = 6;
const OPT_LIST = 7;
type Kind = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** A record's fields in wire order; each name is also its JSON key. */
export type FieldTable = { readonly [name: string]: AnyField };

type ValueOf<F> = F extends Field<infer T> ? T : never;
type OptionalNames<T extends FieldTable> = {
  [K in keyof T]: T[K] extends { optional: true } ? K : never;
}[keyof T];

type Flatten<T> = { [K in keyof T]: T[K] };

/** What a record is built from in code: its fields, the optional ones may be left out. */
export type FieldsOf<T extends FieldTable> = Flatten<
  { -readonly [K in Exclude<keyof T, OptionalNames<T>>]: ValueOf<T[K]> } & {
    -readonly [K in OptionalNames<T>]?: ValueOf<T[K]>;
  }
>;

export type RecordOf<T extends FieldTable> = { readonly [K in keyof T]: ValueOf<T[K]> } & {
  toJson(): JsonObject;
};

export type RecordClass<T extends FieldTable> = {
  new (fields: FieldsOf<T>): RecordOf<T>;
  /** Throws a DecodeError when any field breaks its rule. */
  fromJson(json: unknown): RecordOf<T>;
  readonly prototype: RecordOf<T>;
};

type Decoded<R> = { fromJson(json: unknown): R };
type Encodable = { toJson(): JsonObject };

const same = <T>(value: T): T => value;

function rule<T, Optional extends boolean>(
  kind: Kind,
  read: (obj: JsonObject, key: string) => T,
  write: (value: T) => unknown,
  optional: Optional,
  model?: Decoded<unknown>,
): Field<T, Optional> {
  return { read, write, optional, kind, model };
}

/** The read rules a record's field may follow. */
export const field = {
  string: rule(STRING, readString, same, false),
  /** may be absent or null */
  optString: rule(OPT_STRING, readOptString, same, true),
  /** an exact JSON integer */
  int: rule(INT, readInt, same, false),
  bool: rule(BOOL, readBool, same, false),
  /** a decimal integer of any size, from a number or a string; written as a string */
  id: rule(ID, readId, (value: bigint) => value.toString(), false),
  /** a nested record that may be absent or null */
  optRecord: <R extends Encodable>(model: Decoded<R>) =>
    rule(
      OPT_RECORD,
      (obj, key) => readOptObject(obj, key, model.fromJson),
      (value: R | null) => (value === null ? null : value.toJson()),
      true,
      model,
    ),
  /** a list of records that must be present, though it may be empty */
  list: <R extends Encodable>(model: Decoded<R>) =>
    rule(
      LIST,
      (obj, key) => readList(obj, key, model.fromJson),
      (value: R[]) => value.map((item) => item.toJson()),
      false,
      model,
    ),
  /** a list of records that may be absent or null, which is no list rather than an empty one */
  optList: <R extends Encodable>(model: Decoded<R>) =>
    rule(
      OPT_LIST,
      (obj, key) => readOptList(obj, key, model.fromJson),
      (value: R[] | null) => (value === null ? null : value.map((item) => item.toJson())),
      true,
      model,
    ),
};

/** The fields of one page of a paged list of `item` records. */
export function pageFields<R extends Encodable>(item: Decoded<R>) {
  return {
    /** cursor for the next page */
    wp: field.string,
    /** true when there is no further page */
    isEnd: field.bool,
    /** null when the page carries no list */
    list: field.optList(item),
  };
}

// Handed to the constructor by `fromJson`, which then fills the fields itself.
const DECODING: unknown = Symbol('decoding');

// Read once: on an interpreter each use of a global or an imported binding
// is a lookup, or even a call.
const OBJECT_PROTOTYPE: object = Object.prototype;
const getPrototypeOf = Object.getPrototypeOf;
const isArray = Array.isArray;
const hasOwn = Object.prototype.hasOwnProperty;
const Lossless = LosslessNumber;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/** An id read from a parsed number; undefined leaves it to the field's reader. */
function quickId(value: unknown): bigint | undefined {
  if (typeof value === 'number') {
    return value % 1 === 0 && value <= MAX_SAFE && value >= -MAX_SAFE ? BigInt(value) : undefined;
  }
  if (!(value instanceof Lossless)) return undefined;
  try {
    // The text follows the number grammar, so only fractions and exponents are refused here.
    return BigInt(value.value);
  } catch {
    return undefined;
  }
}

function decodeItems(items: unknown[], fromJson: (json: unknown) => unknown): unknown[] {
  const list = new Array<unknown>(items.length);
  for (let i = 0; i < items.length; i += 1) list[i] = fromJson(items[i]);
  return list;
}

/**
 * A record class from its field table: the constructor takes the fields,
 * `fromJson` reads each key by its field's rule (unknown keys are ignored)
 * and `toJson` writes exactly the table's keys in its order.
 */
export function defineRecord<T extends FieldTable>(name: string, table: T): RecordClass<T> {
  const keys = Object.keys(table);
  const fields = keys.map((key) => table[key] as unknown as Field<unknown>);
  const reads = fields.map((f) => f.read);
  const writes = fields.map((f) => f.write);
  const optional = fields.map((f) => f.optional);
  const kinds = fields.map((f) => f.kind);
  const models = fields.map((f) => f.model);
  const count = keys.length;

  // The field readers, which also name what is wrong when a value breaks its rule.
  function decodeByReaders(json: unknown): Model {
    const obj = asObject(json, name);
    const record = new Model(DECODING as FieldsOf<T>);
    const self = record as unknown as JsonObject;
    for (let i = 0; i < count; i += 1) {
      const key = keys[i];
      self[key] = reads[i](obj, key);
    }
    return record;
  }

  class Model {
    constructor(from: FieldsOf<T>) {
      if (from === DECODING) return;
      const values = from as JsonObject;
      const self = this as unknown as JsonObject;
      for (let i = 0; i < count; i += 1) {
        const key = keys[i];
        self[key] = optional[i] ? (values[key] ?? null) : values[key];
      }
    }

    // Reads through the closure, not `this`, so it may be handed on unbound.
    static fromJson(json: unknown): Model {
      // An object straight from the parser or from a literal has no other
      // prototype, so a key it lacks can only be found on Object.prototype.
      if (typeof json !== 'object' || json === null || getPrototypeOf(json) !== OBJECT_PROTOTYPE) {
        return decodeByReaders(json);
      }
      const obj = json as JsonObject;
      const record = new Model(DECODING as FieldsOf<T>);
      const self = record as unknown as JsonObject;
      for (let i = 0; i < count; i += 1) {
        const key = keys[i];
        let value = obj[key];
        if (key in OBJECT_PROTOTYPE && !hasOwn.call(obj, key)) value = undefined;
        // The common cases are checked here; anything else goes to the
        // field's reader, which also says what is wrong.
        switch (kinds[i]) {
          case STRING:
            if (typeof value !== 'string') return decodeByReaders(json);
            break;
          case OPT_STRING:
            if (value === undefined) value = null;
            else if (typeof value !== 'string' && value !== null) return decodeByReaders(json);
            break;
          case INT:
            if (typeof value !== 'number' || value % 1 !== 0 || value > MAX_SAFE || value < -MAX_SAFE) {
              return decodeByReaders(json);
            }
            value += 0;
            break;
          case BOOL:
            if (typeof value !== 'boolean') return decodeByReaders(json);
            break;
          case ID:
            value = quickId(value);
            if (value === undefined) return decodeByReaders(json);
            break;
          case OPT_RECORD:
            value =
              value === undefined || value === null ? null : (models[i] as Decoded<unknown>).fromJson(value);
            break;
          default:
            if (value === undefined || value === null) {
              if (kinds[i] === LIST) return decodeByReaders(json);
              value = null;
            } else if (isArray(value)) {
              value = decodeItems(value, (models[i] as Decoded<unknown>).fromJson);
            } else {
              return decodeByReaders(json);
            }
        }
        self[key] = value;
      }
      return record;
    }

    toJson(): JsonObject {
      const self = this as unknown as JsonObject;
      const out: JsonObject = {};
      for (let i = 0; i < count; i += 1) {
        const key = keys[i];
        out[key] = writes[i](self[key] as never);
      }
      return out;
    }
  }
  Object.defineProperty(Model, 'name', { value: name });
  return Model as unknown as RecordClass<T>;
}
