#!/bin/sh
# Runs the backend suite on PostgreSQL. CI provides a fresh database and sets DATABASE_URL_TESTE itself,
# e.g. postgres://tavrin:tavrin@127.0.0.1:5432/tavrin_teste ; each test file works in its own random schema
# (created and dropped by the test), so the role needs CREATE on the database.
# Locally, without DATABASE_URL_TESTE, this starts Debian's cluster and creates that role and database.
set -e
if [ -z "$DATABASE_URL_TESTE" ]; then
  pg_ctlcluster 15 main start 2>/dev/null || true
  su postgres -c "psql -tc \"select 1 from pg_roles where rolname='tavrin'\"" | grep -q 1 ||
    su postgres -c "psql -c \"create role tavrin login password 'tavrin'\""
  su postgres -c "psql -tc \"select 1 from pg_database where datname='tavrin_teste'\"" | grep -q 1 ||
    su postgres -c "psql -c 'create database tavrin_teste owner tavrin'"
  DATABASE_URL_TESTE=postgres://tavrin:tavrin@127.0.0.1:5432/tavrin_teste
  export DATABASE_URL_TESTE
fi
cd "$(dirname "$0")/.."
npm test
