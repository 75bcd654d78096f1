import type pg from 'pg';

import {
  addGroupPartitionsSql,
  groupPartitions,
  partitionedDocumentsSql,
  readPartitions,
} from './partitions';

// The schema, created and upgraded by numbered migrations. A migration, once released, never
// changes: later needs get a new number. Servers starting together take turns on one advisory
// lock, so each migration runs once.

/** One step of the schema; `sql` runs in one transaction with the step's record. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

// Values of a queried field become two index-friendly expressions (see sql.ts): the type class in
// the mixed-type order, and a text key that sorts as the values of that class do. Numbers get a
// key of sign, decimal exponent and digits; timestamps their sortable text; lists and maps their
// canonical JSON (keys sorted), as the SQLite store compares them.
const DOCUMENTS = `
CREATE TABLE tavu_docs (
  path text COLLATE "C" PRIMARY KEY,
  collection text COLLATE "C" NOT NULL,
  id text COLLATE "C" NOT NULL,
  cgroup text COLLATE "C" NOT NULL,
  body jsonb NOT NULL,
  version bigint NOT NULL
);
CREATE INDEX tavu_docs_by_collection ON tavu_docs (collection, id);
CREATE SEQUENCE tavu_commit_seq;

-- Paths of commits too large for one notification, read by the other servers.
CREATE TABLE tavu_changes (
  id bigint PRIMARY KEY,
  paths text[] NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE FUNCTION tavu_rank(v jsonb) RETURNS integer LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT CASE jsonb_typeof(v)
    WHEN 'null' THEN 0 WHEN 'boolean' THEN 1 WHEN 'number' THEN 2 WHEN 'string' THEN 4
    WHEN 'array' THEN 5 WHEN 'object' THEN CASE WHEN v ? '__ts__' THEN 3 ELSE 6 END END
$$;

CREATE FUNCTION tavu_magnitude_key(t text, negative boolean) RETURNS text
LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE AS $$
DECLARE
  ip text := split_part(t, '.', 1);
  fp text := split_part(t, '.', 2);
  e integer;
  d text;
BEGIN
  IF ip <> '0' THEN
    e := length(ip) - 1;
    d := rtrim(ip || fp, '0');
  ELSE
    e := -(length(fp) - length(ltrim(fp, '0')) + 1);
    d := rtrim(ltrim(fp, '0'), '0');
  END IF;
  IF negative THEN
    RETURN lpad((8999 - e)::text, 4, '0') || translate(d, '0123456789', '9876543210') || '~';
  END IF;
  RETURN lpad((e + 1000)::text, 4, '0') || d;
END
$$;

CREATE FUNCTION tavu_number_key(n numeric) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
  SELECT CASE WHEN n = 0 THEN '1'
    WHEN n > 0 THEN '2' || tavu_magnitude_key(n::text, false)
    ELSE '0' || tavu_magnitude_key((-n)::text, true) END
$$;

CREATE FUNCTION tavu_canonical(v jsonb) RETURNS text LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE AS $$
BEGIN
  IF jsonb_typeof(v) = 'object' THEN
    RETURN '{' || coalesce((SELECT string_agg(to_jsonb(e.key)::text || ':' || tavu_canonical(e.value), ','
      ORDER BY e.key COLLATE "C") FROM jsonb_each(v) AS e), '') || '}';
  ELSIF jsonb_typeof(v) = 'array' THEN
    RETURN '[' || coalesce((SELECT string_agg(tavu_canonical(a.value), ',' ORDER BY a.n)
      FROM jsonb_array_elements(v) WITH ORDINALITY AS a(value, n)), '') || ']';
  END IF;
  RETURN v::text;
END
$$;

CREATE FUNCTION tavu_full_key(v jsonb) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT CASE jsonb_typeof(v)
    WHEN 'string' THEN v #>> '{}'
    WHEN 'number' THEN tavu_number_key((v #>> '{}')::numeric)
    WHEN 'boolean' THEN v #>> '{}'
    WHEN 'null' THEN ''
    WHEN 'array' THEN tavu_canonical(v)
    WHEN 'object' THEN CASE WHEN v ? '__ts__' THEN v ->> '__ts__' ELSE tavu_canonical(v) END END
$$;

-- Keys fit an index entry whatever the document holds: past 160 characters a key keeps its first
-- 160 and a digest of the whole, so equality stays exact and only values that share their first
-- 160 characters order among themselves by digest.
CREATE FUNCTION tavu_fit(k text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
  SELECT CASE WHEN length(k) <= 160 THEN k ELSE left(k, 160) || md5(k) END
$$;

CREATE FUNCTION tavu_key(v jsonb) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT tavu_fit(tavu_full_key(v))
$$;
`;

// A commit in two round trips: the base it starts from (the documents and the database's clock),
// then one call that takes the commit locks, checks that nothing it read or rewrites has moved
// since, writes under a new version number and announces the change (the paths, or the commit's
// number when they do not fit a notification and go to the change table). Each statement inside a
// function sees what committed before it began, so the checks after the locks see the last commit
// of every document. The plans are kept generic: planning an array parameter for each call costs
// more than the call itself.
const ONE_TRIP_COMMITS = `
CREATE FUNCTION tavu_commit_base(paths text[])
RETURNS TABLE(path text, body text, version bigint, now float8)
LANGUAGE plpgsql VOLATILE SET plan_cache_mode = force_generic_plan AS $$
DECLARE
  t float8 := (extract(epoch FROM clock_timestamp()) * 1000)::float8;
BEGIN
  RETURN QUERY SELECT d.path::text, d.body::text, d.version, t FROM tavu_docs AS d WHERE d.path = ANY(paths);
  IF NOT FOUND THEN
    RETURN QUERY SELECT NULL::text, NULL::text, NULL::bigint, t;
  END IF;
END
$$;

CREATE FUNCTION tavu_commit(
  lock_paths text[], unheld text[], check_paths text[], check_versions bigint[],
  up_paths text[], up_collections text[], up_ids text[], up_cgroups text[], up_bodies jsonb[],
  del_paths text[], channel text, origin text, changed text[], release_held boolean)
RETURNS TABLE(held text[], stale text[])
LANGUAGE plpgsql VOLATILE SET plan_cache_mode = force_generic_plan AS $$
DECLARE
  seq bigint;
  payload text;
BEGIN
  PERFORM count(pg_advisory_xact_lock(s.k)) FROM
    (SELECT DISTINCT hashtextextended(p, 0) AS k FROM unnest(lock_paths) AS p ORDER BY 1) AS s;
  held := ARRAY(SELECT p FROM unnest(unheld) AS p
    WHERE NOT pg_try_advisory_xact_lock_shared(hashtext(p), hashtext(p || '/')));
  stale := ARRAY(SELECT c.p FROM unnest(check_paths, check_versions) AS c(p, v)
    LEFT JOIN tavu_docs AS d ON d.path = c.p WHERE coalesce(d.version, 0) <> c.v);
  IF cardinality(held) > 0 OR cardinality(stale) > 0 THEN
    RETURN NEXT;
    RETURN;
  END IF;
  seq := nextval('tavu_commit_seq');
  INSERT INTO tavu_docs(path, collection, id, cgroup, body, version)
    SELECT u.*, seq FROM unnest(up_paths, up_collections, up_ids, up_cgroups, up_bodies) AS u
    ON CONFLICT ON CONSTRAINT tavu_docs_pkey DO UPDATE SET body = excluded.body, version = excluded.version;
  DELETE FROM tavu_docs AS d WHERE d.path = ANY(del_paths);
  IF cardinality(changed) > 0 THEN
    payload := json_build_object('o', origin, 'c', seq, 'p', changed)::text;
    IF octet_length(payload) > 7000 THEN
      INSERT INTO tavu_changes(id, paths) VALUES (seq, changed);
      payload := json_build_object('o', origin, 'c', seq)::text;
      IF seq % 64 = 0 THEN
        DELETE FROM tavu_changes WHERE created_at < now() - interval '10 minutes';
      END IF;
    END IF;
    PERFORM pg_notify(channel, payload);
  END IF;
  -- The transaction lock of a retried transaction ends with its commit.
  IF release_held THEN
    PERFORM pg_advisory_unlock_all();
  END IF;
  RETURN NEXT;
END
$$;

-- The transaction locks of a retried transaction, held by the session. The commit that gave them
-- back may still be finishing: waiting for its commit locks lets the new holder read what it wrote.
CREATE FUNCTION tavu_take_locks(paths text[]) RETURNS integer LANGUAGE plpgsql VOLATILE AS $$
BEGIN
  PERFORM count(pg_advisory_lock(s.k1, s.k2)) FROM (SELECT DISTINCT hashtext(p) AS k1,
    hashtext(p || '/') AS k2 FROM unnest(paths) AS p ORDER BY 1, 2) AS s;
  PERFORM count(pg_advisory_xact_lock_shared(s.k)) FROM
    (SELECT DISTINCT hashtextextended(p, 0) AS k FROM unnest(paths) AS p ORDER BY 1) AS s;
  RETURN cardinality(paths);
END
$$;
`;

// The shapes of queries that no index served, built at the next start.
const WANTED_INDEXES = `
CREATE TABLE tavu_wanted_indexes (
  cgroup text COLLATE "C" NOT NULL,
  fields text COLLATE "C" NOT NULL,
  PRIMARY KEY (cgroup, fields)
);
`;

// The key functions again, unchanged in what they return (the indexes built on them stay valid),
// written so that a dump restores: pg_restore builds the indexes with an empty search path, where
// a body that names our other functions unqualified finds nothing. SQL-standard bodies bind their
// references when created (and are dumped qualified) while staying inlinable; the recursive
// canonical form, which cannot bind itself, calls itself by its schema's name.
const RESTORABLE_KEYS = `
CREATE OR REPLACE FUNCTION tavu_number_key(n numeric) RETURNS text
LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
RETURN CASE WHEN n = 0 THEN '1'
  WHEN n > 0 THEN '2' || tavu_magnitude_key(n::text, false)
  ELSE '0' || tavu_magnitude_key((-n)::text, true) END;

DO $do$
BEGIN
  EXECUTE format($f$
CREATE OR REPLACE FUNCTION tavu_canonical(v jsonb) RETURNS text
LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE AS $$
BEGIN
  IF jsonb_typeof(v) = 'object' THEN
    RETURN '{' || coalesce((SELECT string_agg(to_jsonb(e.key)::text || ':' || %1$I.tavu_canonical(e.value), ','
      ORDER BY e.key COLLATE "C") FROM jsonb_each(v) AS e), '') || '}';
  ELSIF jsonb_typeof(v) = 'array' THEN
    RETURN '[' || coalesce((SELECT string_agg(%1$I.tavu_canonical(a.value), ',' ORDER BY a.n)
      FROM jsonb_array_elements(v) WITH ORDINALITY AS a(value, n)), '') || ']';
  END IF;
  RETURN v::text;
END
$$$f$, current_schema());
END
$do$;

CREATE OR REPLACE FUNCTION tavu_full_key(v jsonb) RETURNS text
LANGUAGE sql IMMUTABLE PARALLEL SAFE
RETURN CASE jsonb_typeof(v)
  WHEN 'string' THEN v #>> '{}'
  WHEN 'number' THEN tavu_number_key((v #>> '{}')::numeric)
  WHEN 'boolean' THEN v #>> '{}'
  WHEN 'null' THEN ''
  WHEN 'array' THEN tavu_canonical(v)
  WHEN 'object' THEN CASE WHEN v ? '__ts__' THEN v ->> '__ts__' ELSE tavu_canonical(v) END END;

CREATE OR REPLACE FUNCTION tavu_key(v jsonb) RETURNS text
LANGUAGE sql IMMUTABLE PARALLEL SAFE
RETURN tavu_fit(tavu_full_key(v));
`;

// The documents split by collection group (see partitions.ts), and the commit functions again,
// unchanged but for naming the collection groups of the paths they read and delete, so that
// PostgreSQL opens only those partitions. They are planned for each call's own paths: a plan kept
// for every call cannot leave out partitions before it runs, and locks all of them first. Planned
// with the paths in view, a long list of them would walk the whole partition (or hash it) rather
// than look each one up by its key, which is what every statement here does.
const PARTITIONED_DOCUMENTS = `${partitionedDocumentsSql()}
CREATE FUNCTION tavu_cgroups(paths text[]) RETURNS text[]
LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE AS $$
BEGIN
  RETURN ARRAY(SELECT DISTINCT split_part(p, '/', -2) FROM unnest(paths) AS p);
END
$$;

CREATE OR REPLACE FUNCTION tavu_commit_base(paths text[])
RETURNS TABLE(path text, body text, version bigint, now float8)
LANGUAGE plpgsql VOLATILE SET plan_cache_mode = force_custom_plan
  SET enable_seqscan = off SET enable_hashjoin = off SET enable_mergejoin = off AS $$
DECLARE
  t float8 := (extract(epoch FROM clock_timestamp()) * 1000)::float8;
BEGIN
  RETURN QUERY SELECT d.path::text, d.body::text, d.version, t FROM tavu_docs AS d
    WHERE d.cgroup = ANY(tavu_cgroups(paths)) AND d.path = ANY(paths);
  IF NOT FOUND THEN
    RETURN QUERY SELECT NULL::text, NULL::text, NULL::bigint, t;
  END IF;
END
$$;

CREATE OR REPLACE FUNCTION tavu_commit(
  lock_paths text[], unheld text[], check_paths text[], check_versions bigint[],
  up_paths text[], up_collections text[], up_ids text[], up_cgroups text[], up_bodies jsonb[],
  del_paths text[], channel text, origin text, changed text[], release_held boolean)
RETURNS TABLE(held text[], stale text[])
LANGUAGE plpgsql VOLATILE SET plan_cache_mode = force_custom_plan
  SET enable_seqscan = off SET enable_hashjoin = off SET enable_mergejoin = off AS $$
DECLARE
  seq bigint;
  payload text;
BEGIN
  PERFORM count(pg_advisory_xact_lock(s.k)) FROM
    (SELECT DISTINCT hashtextextended(p, 0) AS k FROM unnest(lock_paths) AS p ORDER BY 1) AS s;
  held := ARRAY(SELECT p FROM unnest(unheld) AS p
    WHERE NOT pg_try_advisory_xact_lock_shared(hashtext(p), hashtext(p || '/')));
  stale := ARRAY(SELECT c.p FROM unnest(check_paths, check_versions) AS c(p, v)
    LEFT JOIN tavu_docs AS d ON d.path = c.p AND d.cgroup = ANY(tavu_cgroups(check_paths))
    WHERE coalesce(d.version, 0) <> c.v);
  IF cardinality(held) > 0 OR cardinality(stale) > 0 THEN
    RETURN NEXT;
    RETURN;
  END IF;
  seq := nextval('tavu_commit_seq');
  INSERT INTO tavu_docs(path, collection, id, cgroup, body, version)
    SELECT u.*, seq FROM unnest(up_paths, up_collections, up_ids, up_cgroups, up_bodies) AS u
    ON CONFLICT ON CONSTRAINT tavu_docs_pkey DO UPDATE SET body = excluded.body, version = excluded.version;
  IF cardinality(del_paths) > 0 THEN
    DELETE FROM tavu_docs AS d WHERE d.cgroup = ANY(tavu_cgroups(del_paths)) AND d.path = ANY(del_paths);
  END IF;
  IF cardinality(changed) > 0 THEN
    payload := json_build_object('o', origin, 'c', seq, 'p', changed)::text;
    IF octet_length(payload) > 7000 THEN
      INSERT INTO tavu_changes(id, paths) VALUES (seq, changed);
      payload := json_build_object('o', origin, 'c', seq)::text;
      IF seq % 64 = 0 THEN
        DELETE FROM tavu_changes WHERE created_at < now() - interval '10 minutes';
      END IF;
    END IF;
    PERFORM pg_notify(channel, payload);
  END IF;
  -- The transaction lock of a retried transaction ends with its commit.
  IF release_held THEN
    PERFORM pg_advisory_unlock_all();
  END IF;
  RETURN NEXT;
END
$$;
`;

// The two key functions of the indexes again, with the same values (the indexes stay valid), as
// PL/pgSQL: PostgreSQL inlines a SQL function into every index expression of a partition each
// time a statement opens its indexes, so a one-row upsert spent most of its time expanding them.
// A PL/pgSQL body is planned once a session. The key fits itself to an index entry here, as
// `tavu_fit` does: a strict SQL function that cannot be inlined runs as a query of its own on
// every call. Other functions are named by schema, as pg_restore runs these with an empty search
// path. The collection groups of a commit's paths are gathered in a loop, not a query.
const OPAQUE_KEYS = `
DO $do$
BEGIN
  EXECUTE format($f$
CREATE OR REPLACE FUNCTION tavu_key(v jsonb) RETURNS text
LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE AS $$
DECLARE
  k text := %1$I.tavu_full_key(v);
BEGIN
  IF k IS NULL OR length(k) <= 160 THEN
    RETURN k;
  END IF;
  RETURN left(k, 160) || md5(k);
END
$$$f$, current_schema());
END
$do$;

CREATE OR REPLACE FUNCTION tavu_rank(v jsonb) RETURNS integer
LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE AS $$
BEGIN
  RETURN CASE jsonb_typeof(v)
    WHEN 'null' THEN 0 WHEN 'boolean' THEN 1 WHEN 'number' THEN 2 WHEN 'string' THEN 4
    WHEN 'array' THEN 5 WHEN 'object' THEN CASE WHEN v ? '__ts__' THEN 3 ELSE 6 END END;
END
$$;

CREATE OR REPLACE FUNCTION tavu_cgroups(paths text[]) RETURNS text[]
LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE AS $$
DECLARE
  p text;
  g text;
  out text[] := '{}';
BEGIN
  FOREACH p IN ARRAY paths LOOP
    g := split_part(p, '/', -2);
    IF NOT g = ANY(out) THEN
      out := out || g;
    END IF;
  END LOOP;
  RETURN out;
END
$$;
`;

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'documents', sql: DOCUMENTS },
  { version: 2, name: 'one-trip commits', sql: ONE_TRIP_COMMITS },
  { version: 3, name: 'wanted indexes', sql: WANTED_INDEXES },
  { version: 4, name: 'restorable keys', sql: RESTORABLE_KEYS },
  { version: 5, name: 'documents by collection group', sql: PARTITIONED_DOCUMENTS },
  { version: 6, name: 'opaque keys', sql: OPAQUE_KEYS },
];

const MIGRATION_LOCK = 7_301_029;

/** Brings the schema up to the newest migration; returns the versions it applied. */
export async function migrate(
  pool: pg.Pool,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  const client = await pool.connect();
  const applied: number[] = [];
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS tavu_migrations (
      version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())`);
    const done = new Set(
      (await client.query<{ version: number }>('SELECT version FROM tavu_migrations')).rows.map(
        (r) => r.version,
      ),
    );
    for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
      if (done.has(step.version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(step.sql);
        await client.query('INSERT INTO tavu_migrations(version, name) VALUES ($1, $2)', [
          step.version,
          step.name,
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
      applied.push(step.version);
    }
    await addGroupPartitions(client);
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
  return applied;
}

/**
 * Gives each group of the checked list a partition of its own where it has none yet (its indexes
 * were declared after the documents moved to partitions), in one transaction; returns those groups.
 */
async function addGroupPartitions(client: pg.PoolClient): Promise<string[]> {
  const present = await readPartitions(client);
  if (!present.partitioned || present.fallback === undefined) return [];
  const missing = groupPartitions().filter(([cgroup]) => !present.byGroup.has(cgroup));
  if (missing.length === 0) return [];
  await client.query('BEGIN');
  try {
    await client.query(addGroupPartitionsSql(missing, present.fallback));
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
  return missing.map(([cgroup]) => cgroup);
}
