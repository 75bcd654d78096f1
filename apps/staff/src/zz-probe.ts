/*
 * Exports the whole namespace of the docstore package as one value.
 */
import * as store from '@tavu/docstore';
export const x = store;
