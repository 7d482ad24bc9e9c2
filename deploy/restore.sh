#!/usr/bin/env bash
# Restores a backup of deploy/backup.sh into the database of DATABASE_URL, replacing what it holds, and the
# photos archive, if given, into DATA_DIR/storage. Stop every server on that database first.
# Usage: deploy/restore.sh DUMP [PHOTOS.tar.gz]   (with the server's settings in the environment)
set -euo pipefail
dump=${1:?usage: deploy/restore.sh DUMP [PHOTOS.tar.gz]}
photos=${2:-}
: "${DATABASE_URL:?DATABASE_URL must be set}"
pg_restore --clean --if-exists --no-owner --no-privileges --single-transaction --exit-on-error \
  --dbname="$DATABASE_URL" "$dump"
echo "restored the database from $dump"
if [ -n "$photos" ]; then
  : "${DATA_DIR:?DATA_DIR must be set to restore photos}"
  mkdir -p "$DATA_DIR/storage"
  tar --extract --gzip --file="$photos" --directory="$DATA_DIR/storage"
  echo "restored the photos from $photos"
fi
