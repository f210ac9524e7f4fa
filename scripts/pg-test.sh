#!/usr/bin/env bash
# Runs the server test suite on PostgreSQL. With TEST_DATABASE_URL set it uses that server;
# otherwise it starts a throwaway cluster (Debian's postgresql package) on a free loopback port
# in a temporary folder, and removes it afterwards. Extra arguments go to jest.
# TEST_PG_BIN names the PostgreSQL binaries for tests that need a cluster of their own (one they
# stop and start); without them those tests are skipped.
set -euo pipefail
cd "$(dirname "$0")/.."

bindir=""
for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V); do
  [ -x "$dir/initdb" ] && bindir="$dir"
done
[ -n "$bindir" ] && export TEST_PG_BIN="${TEST_PG_BIN:-$bindir}"

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  exec npx jest "$@" --selectProjects server
fi

if [ -z "$bindir" ]; then
  echo "pg-test: PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 2
fi

tmp="$(mktemp -d /tmp/gym-pg.XXXXXX)"
port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

# initdb and the server refuse to run as root: then they run as the postgres account.
as_owner() { "$@"; }
if [ "$(id -u)" = "0" ]; then
  if ! id postgres >/dev/null 2>&1; then
    echo "pg-test: running as root needs the postgres account (from the postgresql package)" >&2
    exit 2
  fi
  chown postgres "$tmp"
  as_owner() { runuser -u postgres -- "$@"; }
fi

stop() {
  as_owner "$bindir/pg_ctl" -D "$tmp/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$tmp"
}
trap stop EXIT

as_owner "$bindir/initdb" -D "$tmp/data" -U gym -A trust -E UTF8 --locale=C.UTF-8 >"$tmp/initdb.log" 2>&1 || {
  cat "$tmp/initdb.log" >&2
  exit 1
}
# A disposable cluster: durability settings off for speed; enough connections for parallel jest workers.
as_owner "$bindir/pg_ctl" -D "$tmp/data" -l "$tmp/server.log" -w -t 60 \
  -o "-p $port -k $tmp -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
  start >/dev/null || {
  cat "$tmp/server.log" >&2
  exit 1
}

echo "pg-test: PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
status=0
TEST_DATABASE_URL="postgres://gym@127.0.0.1:$port/postgres" npx jest "$@" --selectProjects server || status=$?
exit $status
