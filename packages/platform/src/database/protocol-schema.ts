/*
 * Bounds the shape and size of a client request before its contents are checked.
 * `clientMessageSchema` picks one branch by `op`, and the branches reuse the query, aggregate and
 * write schemas declared before it. The objects are strict, so a key not named here fails the
 * parse: a field added to `ClientMessage` must be added here too.
 */
import { z } from 'zod';

import { MAX_AGGREGATES, MAX_GROUP_FIELDS } from './aggregate';
import { MAX_DRAWS_PER_COMMIT, WHERE_OPS } from './backend';
import { MAX_SELECT_FIELDS } from './projection';

// zod schemas of the wire protocol's requests (see protocol.ts), for the server: the sub-entry
// `@tavu/platform/protocol-schema`, kept out of the main entry so that browsers do not carry zod.
// Values inside are checked afterwards by `checkEncodedValue` and `checkQuerySpec`.

const path = z.string().min(1).max(8192);

const filterSchema = z.strictObject({ field: z.string(), op: z.enum(WHERE_OPS), value: z.unknown() });
const orderSchema = z.strictObject({ field: z.string(), direction: z.enum(['asc', 'desc']) });

/**
 * Rules that compare two fields are left to `checkQuerySpec`: a three-value `startAt` over two
 * `orderBy` entries parses here and is refused there, as is an empty cursor.
 */
export const querySpecSchema = z.strictObject({
  collection: path,
  under: path.optional(),
  filters: z.array(filterSchema).max(100),
  orderBy: z.array(orderSchema).max(32),
  limit: z.number().int().positive().optional(),
  startAt: z.array(z.unknown()).max(32).optional(),
  endAt: z.array(z.unknown()).max(32).optional(),
  select: z.array(z.string()).max(MAX_SELECT_FIELDS).optional(),
});

const aggregateSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('count') }),
  z.strictObject({ kind: z.literal('sum'), field: z.string() }),
  z.strictObject({ kind: z.literal('average'), field: z.string() }),
]);

/**
 * An update names its field as a list of 1 to 32 segments, not as dotted text. `create` is either
 * `true` or absent; `false` is refused.
 */
const writeSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('set'),
    path,
    data: z.record(z.string(), z.unknown()),
    merge: z.boolean(),
    create: z.literal(true).optional(),
  }),
  z.strictObject({
    kind: z.literal('update'),
    path,
    fields: z
      .array(z.strictObject({ path: z.array(z.string()).min(1).max(32), value: z.unknown() }))
      .max(10_000),
  }),
  z.strictObject({ kind: z.literal('delete'), path }),
]);

/**
 * Also the type of `unlisten`'s `listen`, which repeats the id of an earlier listen request: `{
 * id: 8, op: 'unlisten', listen: 7 }` closes the listener opened with id 7.
 */
const id = z.number().int().nonnegative();

/**
 * The refinement on `listen` compares two absences, so it refuses a message with both `doc` and
 * `query` as well as one with neither.
 */
export const clientMessageSchema = z.discriminatedUnion('op', [
  z.strictObject({ id, op: z.literal('auth'), token: z.string().max(16_384).nullable() }),
  z.strictObject({ id, op: z.literal('get'), path }),
  z.strictObject({ id, op: z.literal('query'), query: querySpecSchema }),
  z.strictObject({
    id,
    op: z.literal('aggregate'),
    query: querySpecSchema,
    aggregates: z
      .record(z.string().min(1).max(200), aggregateSchema)
      .refine((a) => Object.keys(a).length >= 1 && Object.keys(a).length <= MAX_AGGREGATES, {
        message: `takes 1 to ${MAX_AGGREGATES} aggregates`,
      }),
    groupBy: z.array(z.string()).min(1).max(MAX_GROUP_FIELDS).optional(),
  }),
  z
    .strictObject({ id, op: z.literal('listen'), doc: path.optional(), query: querySpecSchema.optional() })
    .refine((m) => (m.doc === undefined) !== (m.query === undefined), 'listen needs either doc or query'),
  z.strictObject({ id, op: z.literal('unlisten'), listen: id }),
  z.strictObject({
    id,
    op: z.literal('commit'),
    writes: z.array(writeSchema).max(10_000),
    reads: z
      .array(z.strictObject({ path, version: z.number().int().nonnegative() }))
      .max(10_000)
      .optional(),
    lockId: z.string().max(200).optional(),
    draws: z
      .array(z.strictObject({ path, start: z.number().int().safe(), field: z.string().min(1).max(1500) }))
      .max(MAX_DRAWS_PER_COMMIT)
      .optional(),
  }),
  z.strictObject({ id, op: z.literal('lock'), paths: z.array(path).min(1).max(500) }),
  z.strictObject({ id, op: z.literal('unlock'), lockId: z.string().max(200) }),
]);
