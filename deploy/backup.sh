#!/usr/bin/env bash
# Backs up the database (DATABASE_URL) and the photos the server keeps itself (DATA_DIR/storage/images, where
# the storage stand-in is on) into FOLDER, named by the time of the backup; prints the files it wrote.
# Usage: deploy/backup.sh FOLDER   (with the server's settings in the environment)
set -euo pipefail
folder=${1:?usage: deploy/backup.sh FOLDER}
: "${DATABASE_URL:?DATABASE_URL must be set}"
mkdir -p "$folder"
stamp=$(date -u +%Y%m%dT%H%M%SZ)
dump="$folder/mirevo-$stamp.dump"
# The custom format is compressed and lets pg_restore replace every table in one transaction.
pg_dump --format=custom --no-owner --no-privileges --file="$dump" "$DATABASE_URL"
echo "$dump"
photos=${DATA_DIR:-}/storage/images
if [ -n "${DATA_DIR:-}" ] && [ -d "$photos" ]; then
  tar --create --gzip --file="$folder/mirevo-photos-$stamp.tar.gz" --directory="$DATA_DIR/storage" images
  echo "$folder/mirevo-photos-$stamp.tar.gz"
fi
