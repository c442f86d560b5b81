import { AGE_TEXT } from '../catalog';

/** The new age's texts in any language: the shape of the catalog's Chinese table, every text a string. */
export type AgeText = {
  readonly [K in keyof typeof AGE_TEXT]: (typeof AGE_TEXT)[K] extends (...a: infer A) => string
    ? (...a: A) => string
    : string;
};
