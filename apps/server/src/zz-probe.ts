/*
 * Gathers everything the repositories module exports into one exported value.
 */
import * as r from '@tavu/shared-core/repositories';
export const x = r;
