// Parsed service data. Numbers arrive as LosslessNumber (their source text is
// kept), but records are also built from ordinary objects in code, so every
// reader below accepts plain numbers and bigints as well.
export type JsonObject = { [key: string]: unknown };

/** A number of the text that a JavaScript number would not hold exactly, kept as its source text. */
export class LosslessNumber {
  readonly value: string;

  constructor(value: string) {
    this.value = value;
  }

  toString(): string {
    return this.value;
  }
}

export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return value instanceof LosslessNumber;
}

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/**
 * Parses JSON text without losing precision: a 20-digit id keeps every digit
 * and `5.0` stays distinguishable from `5`. Like JSON.parse, the last of
 * duplicated keys wins.
 *
 * Numbers that JSON.parse reads exactly (integer literals of at most 15
 * digits) come back as plain numbers; every other number comes back as a
 * LosslessNumber holding its source text.
 *
 * Phones run this without a JIT, where each step of script costs many times
 * what the engine's own parser spends on a character. So the native parser
 * reads the whole text, and one pass over the parsed tree, which knows the
 * length of every key and string, works out where each number stands in the
 * text and reads its source there; it looks at little else. A text written
 * compactly from the tree lines up with that pass exactly. Anything else in
 * it (whitespace between tokens, a key given twice, escapes) puts the pass
 * off its tokens, so that it fails a check or ends elsewhere than the text,
 * and the text is read again, finding the end of each string, or the careful
 * way. Whatever the text, a number JSON.parse may have rounded is never left
 * in the tree: it is replaced by the source of a whole token, or the pass
 * gives up.
 */
export function parseJson(text: string): unknown {
  // A text the engine's parser refuses is not JSON.
  const tree: unknown = JSON.parse(text);
  if (typeof tree !== 'object' || tree === null) {
    return typeof tree === 'number' ? parseCarefully(text) : tree;
  }
  let start = 0;
  let end = text.length;
  while (isSpace(text[start])) start += 1;
  while (isSpace(text[end - 1])) end -= 1;
  // Most texts have no escapes, so strings are first taken to be as long in
  // the text as in the tree; when that does not add up, a text with escapes
  // is walked again, finding the end of each string.
  if (walk(text, tree, start, false) === end) return tree;
  if (text.indexOf('\\') !== -1) {
    const again = JSON.parse(text) as object;
    if (walk(text, again, start, true) === end) return again;
  }
  return parseCarefully(text);
}

function walk(text: string, tree: object, start: number, escaped: boolean): number {
  return isArray(tree)
    ? walkArray(text, tree, start, escaped)
    : walkObject(text, tree as JsonObject, start, escaped);
}

// An object or an array, whose values the walk may replace.
type Slots = { [key: string | number]: unknown } | unknown[];

const MAX_PLAIN = 1e15;
// Read once: on an interpreter each use of a global is a lookup.
const isArray = Array.isArray;

// Characters are compared as one-character strings: on an interpreter that
// is about twice as fast as asking for their codes.
function isSpace(c: string): boolean {
  return c === ' ' || c === '\n' || c === '\r' || c === '\t';
}

function isNumberChar(c: string): boolean {
  return (c >= '0' && c <= '9') || c === '.' || c === 'e' || c === 'E' || c === '+' || c === '-';
}

/**
 * Follows the object whose opening brace is at `pos`; returns the position
 * after its closing brace, or -1 when the text does not line up with it.
 */
function walkObject(text: string, object: JsonObject, pos: number, escaped: boolean): number {
  if (text[pos] !== '{') return -1;
  pos += 1;
  const first = pos;
  for (const key in object) {
    // The separators between members are not looked at: a space beside one,
    // or a member the tree lacks (a key given twice), leaves the text longer
    // than the walk, which the caller's final check catches.
    if (pos !== first) {
      pos += 1;
    } else if (key < ':' && key >= '0' && isIndexKey(key)) {
      // Keys that are array indices are listed first and in numeric order,
      // not in the order of the text.
      return -1;
    }
    if (escaped) {
      if (text[pos] !== '"') return -1;
      pos = stringEnd(text, pos);
    } else {
      pos += key.length + 2;
    }
    pos += 1;
    // Strings and numbers, the most common values, are handled without
    // going through walkValue.
    const value = object[key];
    if (typeof value === 'string' && !escaped) {
      pos += value.length + 2;
    } else {
      pos =
        typeof value === 'number'
          ? walkNumber(text, object, key, pos, value)
          : walkValue(text, object, key, pos, escaped);
      if (pos < 0) return -1;
    }
  }
  return text[pos] === '}' ? pos + 1 : -1;
}

function walkArray(text: string, array: unknown[], pos: number, escaped: boolean): number {
  pos += 1;
  for (let i = 0; i < array.length; i += 1) {
    if (i > 0) {
      if (text[pos] !== ',') return -1;
      pos += 1;
    }
    pos =
      text[pos] === '{'
        ? walkObject(text, array[i] as JsonObject, pos, escaped)
        : walkValue(text, array, i, pos, escaped);
    if (pos < 0) return -1;
  }
  return text[pos] === ']' ? pos + 1 : -1;
}

/** The value at `key` of `holder` starts at `pos`; returns the position after it. */
function walkValue(text: string, holder: Slots, key: string | number, pos: number, escaped: boolean): number {
  const value = (holder as JsonObject)[key];
  switch (typeof value) {
    case 'string':
      if (escaped) return text[pos] === '"' ? stringEnd(text, pos) : -1;
      return text[pos + value.length + 1] === '"' ? pos + value.length + 2 : -1;
    case 'number':
      return walkNumber(text, holder, key, pos, value);
    case 'boolean':
      return pos + (value ? 4 : 5);
    default:
      if (value === null) return pos + 4;
      if (isArray(value)) return text[pos] === '[' ? walkArray(text, value, pos, escaped) : -1;
      return walkObject(text, value as JsonObject, pos, escaped);
  }
}

/** The position after the string whose opening quote is at `pos`, or -1. */
function stringEnd(text: string, pos: number): number {
  let close = text.indexOf('"', pos + 1);
  while (close !== -1 && text[close - 1] === '\\') {
    // The quote is escaped when an odd run of backslashes stands before it.
    let backslashes = 1;
    while (text[close - 1 - backslashes] === '\\') backslashes += 1;
    if (backslashes % 2 === 0) break;
    close = text.indexOf('"', close + 1);
  }
  return close === -1 ? -1 : close + 1;
}

const INDEX_KEY = /^(0|[1-9][0-9]*)$/;

function isIndexKey(key: string): boolean {
  return INDEX_KEY.test(key) && Number(key) < 4294967295;
}

/**
 * JSON.parse read `value` from the token at `pos`. A plain integer of up to
 * 15 digits stays as it is; any other token replaces it by its source text.
 * Returns the position after the token.
 */
function walkNumber(text: string, holder: Slots, key: string | number, pos: number, value: number): number {
  const negative = text[pos] === '-';
  let end = negative ? pos + 1 : pos;
  let c = text[end];
  if (!(c >= '0' && c <= '9')) return -1;
  // Decided by comparisons only: on an interpreter, arithmetic on numbers
  // this large allocates.
  if (value < MAX_PLAIN && value > -MAX_PLAIN) {
    if (value !== 0 || !negative) {
      do c = text[(end += 1)];
      while (c >= '0' && c <= '9');
      if (endsValue(c)) return end;
    }
  } else {
    // At least 16 digits, most often an id. A token of only digits has as
    // many as the value, or one fewer where it rounded up to a power of ten,
    // so its end need not be searched for. And a token this large that
    // ended sooner would carry an exponent, so that proves it whole.
    end += integerDigits(value);
    for (let tries = 0; tries < 2; tries += 1, end -= 1) {
      const last = text[end - 1];
      if (last >= '0' && last <= '9' && endsValue(text[end])) {
        const source = text.slice(pos, end);
        if (source.indexOf('e') !== -1 || source.indexOf('E') !== -1) break;
        (holder as JsonObject)[key] = exactNumber(source);
        return end;
      }
    }
  }
  end = pos + 1;
  while (isNumberChar(text[end])) end += 1;
  return replaceBySource(text, holder, key, pos, end, value);
}

/**
 * How many digits a whole number from 1e15 on has, found by comparisons
 * only; 22 for anything larger, whose token is then read digit by digit.
 */
function integerDigits(value: number): number {
  const a = value < 0 ? -value : value;
  if (a < 1e18) return a < 1e16 ? 16 : a < 1e17 ? 17 : 18;
  return a < 1e19 ? 19 : a < 1e20 ? 20 : a < 1e21 ? 21 : 22;
}

/** Whether `c` may follow a value in text without whitespace (undefined: the end of the text). */
function endsValue(c: string | undefined): boolean {
  return c === ',' || c === '}' || c === ']' || c === undefined;
}

/**
 * Puts the source text of the token [pos, end) in place of the parsed value,
 * once it has proved to be that value's token; returns `end`, or -1.
 */
function replaceBySource(
  text: string,
  holder: Slots,
  key: string | number,
  pos: number,
  end: number,
  value: number,
): number {
  const source = text.slice(pos, end);
  // Anything but the whole token (a separator caught in it) reads as NaN.
  if (Number(source) !== value) return -1;
  (holder as JsonObject)[key] = exactNumber(source);
  return end;
}

const LOSSLESS_PROTOTYPE: object = LosslessNumber.prototype;

// Made without the constructor call, which on an interpreter costs more than
// finding the number did.
function exactNumber(source: string): LosslessNumber {
  const number = Object.create(LOSSLESS_PROTOTYPE) as { value: string };
  number.value = source;
  return number as LosslessNumber;
}

/**
 * The slower reading for a JSON text the fast one cannot follow: numbers
 * that JSON.parse would not read exactly travel through it as marked strings.
 */
function parseCarefully(text: string): unknown {
  const exceptional = exceptionalNumbers(text);
  if (exceptional.length === 0) return JSON.parse(text);
  // Each exceptional number travels through the native parser as a string
  // that starts with a character the text does not contain, and is turned
  // back into its source text afterwards.
  const mark = unusedMark(text);
  const markEscape = `\\u${mark.charCodeAt(0).toString(16)}`;
  let rewritten = '';
  let from = 0;
  for (let i = 0; i < exceptional.length; i += 2) {
    const start = exceptional[i];
    const end = exceptional[i + 1];
    rewritten += `${text.slice(from, start)}"${markEscape}${text.slice(start, end)}"`;
    from = end;
  }
  rewritten += text.slice(from);
  return restoreNumbers(JSON.parse(rewritten), mark);
}

const FIRST_MARK = 0xe000;
const LAST_MARK = 0xf8ff;

/** A private-use character that the text holds neither as it is nor escaped. */
function unusedMark(text: string): string {
  for (let code = FIRST_MARK; code <= LAST_MARK; code += 1) {
    const mark = String.fromCharCode(code);
    const hex = code.toString(16);
    if (!text.includes(mark) && !new RegExp(`\\\\u${hex}`, 'i').test(text)) return mark;
  }
  // Only a text of megabytes could hold all of them.
  throw new DecodeError('the text holds every private-use character');
}

const MAX_EXACT_DIGITS = 15;

/**
 * Start and end offsets of the numbers JSON.parse would not read exactly, in
 * a text that JSON.parse reads.
 */
function exceptionalNumbers(text: string): number[] {
  const found: number[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string: find its closing quote, one not escaped by an odd run of backslashes.
      let close = text.indexOf('"', i + 1);
      while (close !== -1) {
        let backslashes = 0;
        for (let k = close - 1; text.charCodeAt(k) === 0x5c; k -= 1) backslashes += 1;
        if (backslashes % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      if (close === -1) throw new DecodeError('a string is not closed');
      i = close + 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let digits = 0;
      let plain = true;
      for (; i < length; i += 1) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) digits += 1;
        else if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || (d === 0x2d && i > start))
          plain = false;
        else if (d !== 0x2d) break;
      }
      // "-0" reads back as 0: keep its text too.
      const negativeZero = text.charCodeAt(start) === 0x2d && text.charCodeAt(start + 1) === 0x30;
      if (!plain || digits > MAX_EXACT_DIGITS || negativeZero) found.push(start, i);
    } else {
      i += 1;
    }
  }
  return found;
}

function restoreNumbers(value: unknown, mark: string): unknown {
  if (typeof value === 'string') {
    return value[0] === mark ? exactNumber(value.slice(1)) : value;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) value[i] = restoreNumbers(value[i], mark);
    return value;
  }
  if (typeof value === 'object' && value !== null) {
    const obj = value as JsonObject;
    for (const key of Object.keys(obj)) obj[key] = restoreNumbers(obj[key], mark);
  }
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new DecodeError(`${what} must be an object`);
  }
  return value;
}

function has(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

function field(obj: JsonObject, key: string): unknown {
  return has(obj, key) ? obj[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;
const DECIMAL_TEXT = /^-?[0-9]+$/;

/** The value as a JavaScript integer, or undefined when it is not one that fits exactly. */
export function toSafeInteger(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (typeof value === 'bigint') {
    n = Number(value);
    if (BigInt(n) !== value) return undefined;
  } else if (isLosslessNumber(value)) {
    if (!INTEGER_TEXT.test(value.value)) return undefined;
    n = Number(value.value);
  } else {
    return undefined;
  }
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

/** Reads an id of any size from a JSON number or a string of decimal digits. */
export function toId(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? BigInt(value) : undefined;
  }
  if (isLosslessNumber(value)) {
    return INTEGER_TEXT.test(value.value) ? BigInt(value.value) : undefined;
  }
  if (typeof value === 'string') {
    return DECIMAL_TEXT.test(value) ? BigInt(value) : undefined;
  }
  return undefined;
}

export function readString(obj: JsonObject, key: string): string {
  const value = field(obj, key);
  if (typeof value !== 'string') {
    throw new DecodeError(`"${key}" must be a string`);
  }
  return value;
}

export function readOptString(obj: JsonObject, key: string): string | null {
  const value = field(obj, key);
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') {
    throw new DecodeError(`"${key}" must be a string or null`);
  }
  return value;
}

export function readInt(obj: JsonObject, key: string): number {
  const n = toSafeInteger(field(obj, key));
  if (n === undefined) {
    throw new DecodeError(`"${key}" must be an integer`);
  }
  return n;
}

export function readBool(obj: JsonObject, key: string): boolean {
  const value = field(obj, key);
  if (typeof value !== 'boolean') {
    throw new DecodeError(`"${key}" must be a boolean`);
  }
  return value;
}

export function readId(obj: JsonObject, key: string): bigint {
  const id = toId(field(obj, key));
  if (id === undefined) {
    throw new DecodeError(`"${key}" must be a decimal integer`);
  }
  return id;
}

export function readObject<T>(obj: JsonObject, key: string, decode: (json: unknown) => T): T {
  const value = field(obj, key);
  if (!isJsonObject(value)) {
    throw new DecodeError(`"${key}" must be an object`);
  }
  return decode(value);
}

export function readOptObject<T>(obj: JsonObject, key: string, decode: (json: unknown) => T): T | null {
  const value = field(obj, key);
  if (isAbsent(value)) return null;
  return readObject(obj, key, decode);
}

export function readList<T>(obj: JsonObject, key: string, decode: (json: unknown) => T): T[] {
  const value = field(obj, key);
  if (!Array.isArray(value)) {
    throw new DecodeError(`"${key}" must be a list`);
  }
  return decodeList(value, key, decode);
}

export function readOptList<T>(obj: JsonObject, key: string, decode: (json: unknown) => T): T[] | null {
  const value = field(obj, key);
  if (isAbsent(value)) return null;
  return readList(obj, key, decode);
}

export function decodeList<T>(list: unknown, what: string, decode: (json: unknown) => T): T[] {
  if (!Array.isArray(list)) {
    throw new DecodeError(`${what} must be a list`);
  }
  return list.map((item, index) => decode(asObject(item, `${what}[${index}]`)));
}

/**
 * The text form of any JSON value: strings as they are, numbers as their
 * source text, other values as JSON. Absent and null give "".
 */
export function textForm(value: unknown): string {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  return stringifyJson(value);
}

/** Reads a key that may hold any value; absent and null both give "". */
export function readTextForm(obj: JsonObject, key: string): string {
  return textForm(field(obj, key));
}

function stringifyJson(value: unknown): string {
  return jsonText(value) ?? '';
}

/** JSON text of a value, numbers as their source text; undefined for what JSON cannot hold. */
function jsonText(value: unknown): string | undefined {
  if (isLosslessNumber(value) || typeof value === 'bigint') return value.toString();
  if (
    typeof value !== 'object' ||
    value === null ||
    value instanceof Date ||
    value instanceof Number ||
    value instanceof String ||
    value instanceof Boolean
  ) {
    return JSON.stringify(value) as string | undefined;
  }
  if (Array.isArray(value)) {
    return `[${value.map((item: unknown) => jsonText(item) ?? 'null').join(',')}]`;
  }
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return jsonText((toJSON as () => unknown).call(value));
  const members: string[] = [];
  for (const key of Object.keys(value)) {
    const text = jsonText((value as JsonObject)[key]);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}
