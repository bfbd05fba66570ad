/** A box key: an integer 0 … 0xFFFFFFFF or a string of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** Largest integer key the key form can hold. */
export const maxIntKey = 0xffffffff;

/** Longest string key, in UTF-8 bytes. */
export const maxStringKeyBytes = 255;
