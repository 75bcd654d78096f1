// Where the PostgreSQL store keeps each collection group's documents: `tavu_docs` is split by
// collection group (list partitions), one partition for each group the SQLite store gives a table
// of its own, and a default partition for the rest. A write then keeps only the indexes of its
// group's partition up to date, and takes locks on that partition alone. A path names its
// collection group (its last collection id), so reads by path name the group too and PostgreSQL
// reads the one partition that can hold them.
import { groupTables, sqlText } from '@tavu/docstore';
import type pg from 'pg';

/** The partition of the groups without one of their own. */
export const DEFAULT_PARTITION = 'tavu_docs_default';

// Fixed when the module loads, from the checked list of groups: never from a request.
const GROUP_PARTITIONS = new Map<string, string>(
  groupTables().map(([cgroup, table]) => [cgroup, `tavu_${table}`.toLowerCase()]),
);
{
  const names = [DEFAULT_PARTITION, ...GROUP_PARTITIONS.values()];
  const clash = names.find((name, i) => names.indexOf(name) !== i || name.length > 63);
  if (clash) throw new Error(`A collection group cannot name a partition: ${clash}`);
}

/** The collection groups with a partition of their own, each with its partition. */
export function groupPartitions(): [string, string][] {
  return [...GROUP_PARTITIONS];
}

/** The collection group of a document path: its last collection id. */
export const cgroupOfPath = (path: string): string => {
  const segments = path.split('/');
  return segments[segments.length - 2] ?? '';
};

/**
 * The read of one document by path. It names the path's group in its text, so that its kept plan
 * holds that partition alone (a plan kept for a parameter would lock every partition on each run).
 */
export const pointReadSql = (path: string): string =>
  `SELECT body::text AS body, version FROM tavu_docs WHERE cgroup = ${sqlText(cgroupOfPath(path))} AND path = $1`;

/** The distinct collection groups of some document paths. */
export const cgroupsOfPaths = (paths: readonly string[]): string[] => [...new Set(paths.map(cgroupOfPath))];

/**
 * The partitions a database has, read from its catalog: each group's own, and the default.
 * `partitioned` is false on a database not yet moved to this layout.
 */
export interface PartitionMap {
  partitioned: boolean;
  byGroup: Map<string, string>;
  fallback: string | undefined;
}

export async function readPartitions(pool: pg.Pool | pg.ClientBase): Promise<PartitionMap> {
  const { rows } = await pool.query<{ name: string; bound: string }>(
    `SELECT c.relname AS name, pg_get_expr(c.relpartbound, c.oid) AS bound
     FROM pg_inherits AS i JOIN pg_class AS c ON c.oid = i.inhrelid
     WHERE i.inhparent = 'tavu_docs'::regclass`,
  );
  const byGroup = new Map<string, string>();
  let fallback: string | undefined;
  for (const { name, bound } of rows) {
    if (bound === 'DEFAULT') fallback = name;
    const one = /^FOR VALUES IN \('([A-Za-z0-9]+)'\)$/.exec(bound);
    if (one) byGroup.set(one[1], name);
  }
  return { partitioned: rows.length > 0, byGroup, fallback };
}

/** The columns and constraints of the documents table (see the schema for why each is so). */
const DOCUMENT_COLUMNS = `
  path text COLLATE "C" NOT NULL,
  collection text COLLATE "C" NOT NULL,
  id text COLLATE "C" NOT NULL,
  cgroup text COLLATE "C" NOT NULL,
  body jsonb NOT NULL,
  version bigint NOT NULL,
  CONSTRAINT tavu_docs_pkey PRIMARY KEY (path, cgroup),
  CONSTRAINT tavu_docs_cgroup_of_path CHECK (cgroup = split_part(path, '/', -2))`;

/**
 * Moves the indexes of `source` onto partitions (inside the caller's transaction), each under its
 * name: one whose condition is a group of `groups` onto that group's partition, without the
 * condition; with `all`, every other one too, onto the default partition with its condition (or
 * onto the documents table when it has none). `source` is dropped when `dropSource`.
 */
function moveIndexesSql(
  source: string,
  groups: [string, string][],
  all: boolean,
  dropSource: boolean,
): string {
  const own = groups.map(([cgroup, name]) => `(${sqlText(cgroup)}, ${sqlText(name)})`).join(',\n      ');
  return `
DO $move$
DECLARE
  ix record;
  rest text;
  target text;
BEGIN
  CREATE TEMPORARY TABLE tavu_moved_indexes ON COMMIT DROP AS
    SELECT c.relname::text AS name, pg_get_indexdef(x.indexrelid) AS def,
      pg_get_expr(x.indpred, x.indrelid) AS pred, g.part
    FROM pg_index AS x JOIN pg_class AS c ON c.oid = x.indexrelid
    LEFT JOIN (VALUES
      ${own}
    ) AS g(cgroup, part) ON pg_get_expr(x.indpred, x.indrelid) = format('(cgroup = %L::text)', g.cgroup)
    WHERE x.indrelid = ${sqlText(source)}::regclass AND NOT x.indisprimary
      AND ${all ? `(x.indpred IS NOT NULL OR c.relname <> ${sqlText(`${source}_by_collection`)})` : 'g.part IS NOT NULL'};
  ${dropSource ? `DROP TABLE ${source};` : 'PERFORM 1;'}
  FOR ix IN SELECT * FROM tavu_moved_indexes ORDER BY name LOOP
    IF ${dropSource ? 'false' : 'true'} THEN
      EXECUTE format('DROP INDEX %I', ix.name);
    END IF;
    -- "CREATE INDEX <name> ON <table>" and the rest, " USING btree (...) WHERE ...".
    rest := substr(ix.def, strpos(ix.def, ' USING '));
    IF ix.part IS NOT NULL THEN
      target := ix.part;
      IF right(rest, length(' WHERE ' || ix.pred)) <> ' WHERE ' || ix.pred THEN
        RAISE EXCEPTION 'Index % does not end with its condition', ix.name;
      END IF;
      rest := left(rest, length(rest) - length(' WHERE ' || ix.pred));
    ELSIF ix.pred IS NOT NULL THEN
      target := '${DEFAULT_PARTITION}';
    ELSE
      target := 'tavu_docs';
    END IF;
    EXECUTE format('CREATE INDEX %I ON %I', ix.name, target) || rest;
  END LOOP;
END
$move$;`;
}

/**
 * Moves the documents table to list partitions, inside the migration's transaction: the old
 * table's rows go to their partitions, then each of its indexes is built again under its name, on
 * its group's partition without the group condition, or on the default partition with it.
 */
export function partitionedDocumentsSql(): string {
  const partitions = groupPartitions()
    .map(
      ([cgroup, name]) => `CREATE TABLE ${name} PARTITION OF tavu_docs FOR VALUES IN (${sqlText(cgroup)});`,
    )
    .join('\n');
  return `
ALTER TABLE tavu_docs RENAME TO tavu_docs_unpartitioned;
ALTER TABLE tavu_docs_unpartitioned RENAME CONSTRAINT tavu_docs_pkey TO tavu_docs_unpartitioned_pkey;
ALTER INDEX tavu_docs_by_collection RENAME TO tavu_docs_unpartitioned_by_collection;

CREATE TABLE tavu_docs (${DOCUMENT_COLUMNS}
) PARTITION BY LIST (cgroup);
${partitions}
CREATE TABLE ${DEFAULT_PARTITION} PARTITION OF tavu_docs DEFAULT;

INSERT INTO tavu_docs(path, collection, id, cgroup, body, version)
  SELECT path, collection, id, cgroup, body, version FROM tavu_docs_unpartitioned;
CREATE INDEX tavu_docs_by_collection ON tavu_docs (collection, id);
${moveIndexesSql('tavu_docs_unpartitioned', groupPartitions(), true, true)}
`;
}

/**
 * Gives groups of the checked list a partition of their own in a database already partitioned
 * (groups whose indexes were declared since), inside the caller's transaction: each group's
 * documents move out of the default partition, and its indexes there onto its partition.
 */
export function addGroupPartitionsSql(groups: [string, string][], fallback: string): string {
  const steps = groups.map(([cgroup, name]) => {
    const group = sqlText(cgroup);
    // The group's own condition spares the attachment a walk of the new table.
    return `
CREATE TABLE ${name} (LIKE tavu_docs INCLUDING DEFAULTS INCLUDING CONSTRAINTS);
ALTER TABLE ${name} ADD CONSTRAINT ${name}_only CHECK (cgroup = ${group});
INSERT INTO ${name} SELECT * FROM ${fallback} WHERE cgroup = ${group};
DELETE FROM ${fallback} WHERE cgroup = ${group};
ALTER TABLE tavu_docs ATTACH PARTITION ${name} FOR VALUES IN (${group});
ALTER TABLE ${name} DROP CONSTRAINT ${name}_only;`;
  });
  return `${steps.join('\n')}\n${moveIndexesSql(fallback, groups, false, false)}`;
}
