#!/usr/bin/env bash
# A throwaway PostgreSQL for the test suites: `start` prints the address to export as
# TAVU_TEST_DATABASE_URL; `stop` stops it and removes its data. PostgreSQL refuses to run as root,
# so as root the server runs as the `postgres` user (created when missing).
#   scripts/test-postgres.sh start|restart|stop [state-dir]
set -euo pipefail
state="${2:-${TMPDIR:-/tmp}/tavu-test-postgres}"

find_bin() {
  local name="$1" dir
  if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return; fi
  for dir in /usr/local/bin /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/$name" ]; then echo "$dir/$name"; return; fi
  done
  return 1
}

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi
}

case "${1:-}" in
  start)
    if ! find_bin initdb >/dev/null; then
      echo "Installing PostgreSQL..." >&2
      apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null >&2
    fi
    initdb="$(find_bin initdb)"
    pg_ctl="$(find_bin pg_ctl)"
    if [ "$(id -u)" -eq 0 ] && ! id postgres >/dev/null 2>&1; then
      useradd --system --home-dir /nonexistent --shell /usr/sbin/nologin postgres
    fi
    rm -rf "$state" && mkdir -p "$state"
    [ "$(id -u)" -eq 0 ] && chown postgres "$state"
    port="$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
    as_owner "'$initdb' -D '$state/data' -U tavu --auth=trust -E UTF8 --locale=C.UTF-8 >'$state/initdb.log' 2>&1" ||
      as_owner "'$initdb' -D '$state/data' -U tavu --auth=trust -E UTF8 --locale=C >'$state/initdb.log' 2>&1"
    as_owner "'$pg_ctl' -D '$state/data' -w -t 60 -l '$state/server.log' -o \"-p $port -k '$state' -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300\" start" >&2
    echo "$pg_ctl" >"$state/pg_ctl"
    echo "postgres://tavu@127.0.0.1:$port/postgres"
    ;;
  restart)
    # For the tests of a database restart under load: same port, same data.
    as_owner "'$(cat "$state/pg_ctl")' -D '$state/data' -m fast -w -t 60 restart -l '$state/server.log'" >&2
    ;;
  stop)
    if [ -f "$state/pg_ctl" ]; then
      as_owner "'$(cat "$state/pg_ctl")' -D '$state/data' -m fast -w stop" >&2 || true
    fi
    rm -rf "$state"
    ;;
  *)
    echo "usage: $0 start|restart|stop [state-dir]" >&2
    exit 2
    ;;
esac
