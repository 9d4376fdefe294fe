// Answers are read through these decoders before any page sees them, so a server that answers
// something else fails in one clear place instead of deep inside a page.

export class DecodeError extends Error {
  constructor(path: string, expected: string) {
    super(`The server's answer is not as expected at ${path || 'its top'}: ${expected}.`);
    this.name = 'DecodeError';
  }
}

export type Decoder<T> = (value: unknown, path?: string) => T;
export type Decoded<D> = D extends Decoder<infer T> ? T : never;

const primitive =
  <T>(expected: string, is: (value: unknown) => value is T): Decoder<T> =>
  (value, path = '') => {
    if (!is(value)) throw new DecodeError(path, expected);
    return value;
  };

export const text = primitive('a text', (value): value is string => typeof value === 'string');
export const numeric = primitive('a number', (value): value is number => typeof value === 'number' && Number.isFinite(value));
export const integer = primitive('a whole number', (value): value is number => Number.isInteger(value));
export const boolean = primitive('true or false', (value): value is boolean => typeof value === 'boolean');

export const nullable =
  <T>(decode: Decoder<T>): Decoder<T | null> =>
  (value, path = '') =>
    value === null ? null : decode(value, path);

/** A field the answer may leave out. */
export const optional =
  <T>(decode: Decoder<T>): Decoder<T | undefined> =>
  (value, path = '') =>
    value === undefined ? undefined : decode(value, path);

/** One of the given values, e.g. a role number or a sort order. */
export const oneOf =
  <const T extends readonly (string | number)[]>(...values: T): Decoder<T[number]> =>
  (value, path = '') => {
    const found = values.find((candidate) => candidate === value);
    if (found === undefined) throw new DecodeError(path, `one of ${values.join(', ')}`);
    return found;
  };

export const arrayOf =
  <T>(decode: Decoder<T>): Decoder<T[]> =>
  (value, path = '') => {
    if (!Array.isArray(value)) throw new DecodeError(path, 'a list');
    return value.map((entry: unknown, index) => decode(entry, `${path}[${index}]`));
  };

type Shape = Record<string, Decoder<unknown>>;
type OptionalKeys<S extends Shape> = { [K in keyof S]: undefined extends Decoded<S[K]> ? K : never }[keyof S];
/** The decoded object: a field whose decoder may give undefined is an optional one. */
export type ShapeOf<S extends Shape> = { [K in Exclude<keyof S, OptionalKeys<S>>]: Decoded<S[K]> } & { [K in OptionalKeys<S>]?: Decoded<S[K]> };

/** An object with exactly the shape's fields; others the server adds are left out. */
export const object =
  <S extends Shape>(shape: S): Decoder<ShapeOf<S>> =>
  (value, path = '') => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new DecodeError(path, 'an object');
    const result: Record<string, unknown> = {};
    for (const [key, decode] of Object.entries(shape)) {
      result[key] = decode(Reflect.get(value, key), path ? `${path}.${key}` : key);
    }
    // Every key of the shape was decoded by its own decoder just above.
    return result as ShapeOf<S>;
  };

/** `{ rows, total }`, the answer of every list. */
export const pageOf = <T>(row: Decoder<T>) => object({ rows: arrayOf(row), total: integer });
export type Page<T> = { rows: T[]; total: number };
