#!/usr/bin/env bash
# The fault suite: 5,000 slow clients need about 11,000 open files between client and server.
set -euo pipefail
cd "$(dirname "$0")/../.."
wanted=16384
if [ "$(ulimit -n)" != unlimited ] && [ "$(ulimit -n)" -lt "$wanted" ]; then
  hard=$(ulimit -Hn)
  if [ "$hard" = unlimited ] || [ "$hard" -ge "$wanted" ]; then ulimit -n "$wanted"; else ulimit -n "$hard"; fi
fi
exec npx tsx server/faults/run.ts "$@"
