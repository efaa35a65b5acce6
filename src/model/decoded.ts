/**
 * A server answer as its decoder hands it on: every key may be absent, because the server left it out or sent a
 * value of another shape, which reads as absent. Lists are always lists.
 */
export type Decoded<T> = T extends readonly (infer U)[] ? Decoded<U>[] : T extends object ? { [K in keyof T]?: Decoded<T[K]> } : T;
