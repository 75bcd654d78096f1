/*
 * Hands on the whole namespace of the shared models module as one constant.
 */
import * as m from '@tavu/shared-core/models';
export const x = m;
