import {
  asObject,
  readBool,
  readId,
  readInt,
  readList,
  readOptList,
  readOptObject,
  readOptString,
  readString,
  type JsonObject,
} from '../utils/json';

/**
 * How one field is read from the service's object and written back. An
 * optional field may be left out when a record is built in code; it then
 * holds null.
 */
export type Field<T, Optional extends boolean = boolean> = {
  readonly read: (obj: JsonObject, key: string) => T;
  readonly write: (value: T) => unknown;
  readonly optional: Optional;
};

type AnyField = {
  readonly read: (obj: JsonObject, key: string) => unknown;
  readonly write: (value: never) => unknown;
  readonly optional: boolean;
};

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
  read: (obj: JsonObject, key: string) => T,
  write: (value: T) => unknown,
  optional: Optional,
): Field<T, Optional> {
  return { read, write, optional };
}

/** The read rules a record's field may follow. */
export const field = {
  string: rule(readString, same, false),
  /** may be absent or null */
  optString: rule(readOptString, same, true),
  /** an exact JSON integer */
  int: rule(readInt, same, false),
  bool: rule(readBool, same, false),
  /** a decimal integer of any size, from a number or a string; written as a string */
  id: rule(readId, (value: bigint) => value.toString(), false),
  /** a nested record that may be absent or null */
  optRecord: <R extends Encodable>(model: Decoded<R>) =>
    rule(
      (obj, key) => readOptObject(obj, key, model.fromJson),
      (value: R | null) => (value === null ? null : value.toJson()),
      true,
    ),
  /** a list of records that must be present, though it may be empty */
  list: <R extends Encodable>(model: Decoded<R>) =>
    rule(
      (obj, key) => readList(obj, key, model.fromJson),
      (value: R[]) => value.map((item) => item.toJson()),
      false,
    ),
  /** a list of records that may be absent or null, which is no list rather than an empty one */
  optList: <R extends Encodable>(model: Decoded<R>) =>
    rule(
      (obj, key) => readOptList(obj, key, model.fromJson),
      (value: R[] | null) => (value === null ? null : value.map((item) => item.toJson())),
      true,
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
  const count = keys.length;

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
      const obj = asObject(json, name);
      const record = new Model(DECODING as FieldsOf<T>);
      const self = record as unknown as JsonObject;
      for (let i = 0; i < count; i += 1) {
        const key = keys[i];
        self[key] = reads[i](obj, key);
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
