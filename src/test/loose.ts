/** A test's hand-made server answer, read by key and handed to code that expects a decoded one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;
