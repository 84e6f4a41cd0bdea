#!/usr/bin/env bash
# Starts a throw-away PostgreSQL on a loopback port for the storage tests and prints its URL.
# Installs Debian's server package first when it is missing and we are root.
set -euo pipefail
port="${PGTEST_PORT:-55432}"
dir="${PGTEST_DIR:-/tmp/zestory-pgtest}"

bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$bindir" ]; then
  if [ "$(id -u)" -ne 0 ]; then echo "PostgreSQL is not installed" >&2; exit 1; fi
  apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
  bindir=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
fi

as_pg() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

if [ ! -f "$dir/PG_VERSION" ]; then
  rm -rf "$dir" && mkdir -p "$dir"
  [ "$(id -u)" -eq 0 ] && chown postgres:postgres "$dir"
  as_pg "$bindir/initdb" -D "$dir" -U zestory --auth=trust -E UTF8 --locale=C.UTF-8 >&2
fi
if ! as_pg "$bindir/pg_ctl" -D "$dir" status >/dev/null 2>&1; then
  as_pg "$bindir/pg_ctl" -D "$dir" -l "$dir/server.log" -w \
    -o "-p $port -k /tmp -c listen_addresses=127.0.0.1 -c fsync=off" start >&2
fi
as_pg "$bindir/psql" -h 127.0.0.1 -p "$port" -U zestory -d postgres -tAc \
  "SELECT 1 FROM pg_database WHERE datname='zestory_test'" | grep -q 1 ||
  as_pg "$bindir/createdb" -h 127.0.0.1 -p "$port" -U zestory zestory_test >&2
echo "postgres://zestory@127.0.0.1:$port/zestory_test"
