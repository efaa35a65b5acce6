// Plain decoders, hand-written on the safe readers of read.ts, rather than a schema library: they cost the first
// screen's script next to nothing, and the answers need only a handful of kinds (text, number, flag, list, record,
// one of a few words). Each decoder reads a value the transport handed over as `unknown` and answers it in its
// model type, or undefined: a value of the wrong shape reads as absent, never as text.
import type { Decoded } from '../model/decoded';
import { isObject, list } from './read';

/** Reads one value; undefined when it is absent or of another shape. */
export type Decoder<T> = (value: unknown) => T | undefined;

export const text: Decoder<string> = (value) => (typeof value === 'string' ? value : undefined);

export const number: Decoder<number> = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

export const flag: Decoder<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** Money as decimal text; a number is written as its text, as the screens format either. */
export const decimalText: Decoder<string> = (value) => text(value) ?? (number(value) === undefined ? undefined : String(value));

/** An amount or an id the server sends as a number or as its text. */
export const numberOrText: Decoder<number | string> = (value) => number(value) ?? text(value);

/** Null stays null (the server's "none"); anything else goes through `decoder`. */
export const nullable =
  <T>(decoder: Decoder<T>): Decoder<T | null> =>
  (value) =>
    value === null ? null : decoder(value);

/** One of a fixed set of words; any other reads as absent. */
export function oneOf<const W extends string>(words: readonly W[]): Decoder<W> {
  return (value) => (words.includes(value as W) ? (value as W) : undefined);
}

/** A list of entries; anything that is not a list reads as absent, and entries of the wrong shape are left out. */
export const listOf =
  <T>(decoder: Decoder<T>): Decoder<T[]> =>
  (value) =>
    Array.isArray(value) ? value.map(decoder).filter((entry): entry is T => entry !== undefined) : undefined;

/** As `listOf`, for an answer that is itself the list: one of another shape reads as no entries. */
export const entriesOf =
  <T>(decoder: Decoder<T>) =>
  (value: unknown): T[] =>
    listOf(decoder)(list(value)) ?? [];

/** Any JSON value, for what the client only carries on and never shows. */
export const anything: Decoder<unknown> = (value) => value;

/** A decoder for every key of `T`: a key left out of the shape, or read into another type, does not compile. */
export type Shape<T> = { [K in keyof T]-?: Decoder<Decoded<Exclude<T[K], undefined>>> };

/** A record: every key of the shape read by its decoder; a key that reads as absent is left out. */
export function record<T>(shape: Shape<T>): Decoder<Decoded<T>> {
  return (value) => {
    if (!isObject(value)) return undefined;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(shape) as (keyof T & string)[]) {
      const read = shape[key](value[key]);
      if (read !== undefined) out[key] = read;
    }
    return out as Decoded<T>;
  };
}
