# The reference service as a container: the `server` workspace compiled to JavaScript on plain
# Node 24 (LTS), with only the service's production packages, run as the image's unprivileged
# `node` user with its database on the /data volume.
#   docker build -t ralvo-service .
#   docker run -p 8000:8000 -v ralvo-data:/data ralvo-service

# The service's production packages, and none of the app's: `--workspace server` installs what
# server/package.json names. Optional packages are left out too, since npm marks a development
# tool that some app package may use (TypeScript) as optional rather than development.
# better-sqlite3 fetches a prebuilt binary, or compiles one with these tools when none can be
# fetched; the tools stay in this stage.
FROM node:24-bookworm-slim AS deps
WORKDIR /app
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY server/package.json ./server/
RUN npm ci --workspace server --omit=dev --omit=optional --no-audit --no-fund

# The compiled service, built with the service's own development packages (TypeScript and the
# type packages); compiling needs no install scripts, so none run here.
FROM node:24-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
COPY server/package.json ./server/
RUN npm ci --workspace server --no-audit --no-fund --ignore-scripts
COPY server ./server
RUN npm run build --workspace server

FROM node:24-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8000 RALVO_DB_PATH=/data/ralvo.db
WORKDIR /app
# The code belongs to root and is only read by the service's user.
COPY package.json ./
COPY server/package.json ./server/
COPY --from=deps /app/node_modules ./node_modules
COPY --from=build /app/server/dist ./server/dist
RUN mkdir -p /data && chown node:node /data
VOLUME /data
USER node
EXPOSE 8000
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.PORT + '/health').then((a) => process.exit(a.ok ? 0 : 1), () => process.exit(1))"]
# node is process 1 and handles SIGTERM itself: docker stop lets the requests in flight finish.
CMD ["node", "server/dist/main.js"]
