# syntax=docker/dockerfile:1
# The compiled services serving the built app, as the user `node`; the data in the volume /data.

FROM node:20-bookworm-slim AS build
# better-sqlite3 is built here when no prebuilt binary fits.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
WORKDIR /obra
COPY package.json package-lock.json ./
COPY protocol/package.json protocol/
COPY server/package.json server/
COPY app/package.json app/
COPY e2e/package.json e2e/
COPY bench/package.json bench/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build && npm ci --omit=dev --no-audit --no-fund

FROM node:20-bookworm-slim
# Blocks of malloc above 128 KB mapped on their own and given back when freed: the password hashes' large
# buffers would otherwise stay in the threads' arenas. Node's thread pool wider than its default 4: each
# photo takes two threads while it is encoded, and file writes and hashes must not wait behind them.
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080 DATA_DIR=/data GLIBC_TUNABLES=glibc.malloc.mmap_threshold=131072
ENV UV_THREADPOOL_SIZE=16
WORKDIR /obra
COPY --from=build /obra/package.json ./
COPY --from=build /obra/node_modules node_modules
COPY --from=build /obra/protocol/package.json protocol/
COPY --from=build /obra/protocol/dist protocol/dist
COPY --from=build /obra/server/package.json server/
COPY --from=build /obra/server/bin server/bin
COPY --from=build /obra/server/dist server/dist
COPY --from=build /obra/app/builds app/builds
RUN ln -s "builds/$(ls app/builds | sort | tail -n 1)" app/dist && mkdir /data && chown node:node /data
VOLUME /data
USER node
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.PORT + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "--conditions=compiled", "server/dist/main.js"]
