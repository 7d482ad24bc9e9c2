import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import formBody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type InjectOptions, type LightMyRequestResponse } from 'fastify';

import { authRoutes } from './auth/authRoutes.ts';
import { loadSigningKey } from './auth/signingKey.ts';
import { issuerFor } from './auth/tokens.ts';
import { basemapRoutes } from './basemap/basemapRoutes.ts';
import { metroDevOrigin, resolveOptions, type ServerOptions } from './config.ts';
import type { ServerContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { runMigrations } from './db/migrations.ts';
import { directionsRoutes } from './directions/directionsRoutes.ts';
import { facilityRoutes } from './facilities/facilityRoutes.ts';
import { useJsonErrors } from './http/errors.ts';
import { loggerOptions, QuietRequestLogs } from './http/logging.ts';
import { miscRoutes } from './http/miscRoutes.ts';
import { serveWebApp } from './http/staticSite.ts';
import { limitWrites } from './http/writeRateLimit.ts';
import { seedOnFirstStart } from './seed/seedData.ts';
import { storageRoutes } from './storage/storageRoutes.ts';
import { userRoutes } from './users/userRoutes.ts';

export type { ServerOptions } from './config.ts';

export interface RunningServer {
  /** Where this process can reach the server: http://localhost:PORT. */
  url: string;
  /** The address the server gives out in records, tokens and redirects. */
  publicUrl: string;
  port: number;
  /** Answers one request in-process, without a socket (fastify's inject); tests use it. */
  inject(request: InjectOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** Everything but the photo upload is small. */
const bodyLimit = 64 * 1024;

async function buildApp(context: ServerContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(context.options.logLevel),
    logController: new QuietRequestLogs(),
    bodyLimit,
    trustProxy: context.options.trustProxy,
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });
  useJsonErrors(app);
  await limitWrites(app, context.options.writesPerMinute);
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || context.allowedOrigins().includes(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    maxAge: 600,
  });
  await app.register(formBody);
  await app.register(facilityRoutes(context));
  await app.register(userRoutes(context));
  await app.register(storageRoutes(context));
  await app.register(directionsRoutes);
  await app.register(authRoutes(context));
  await app.register(miscRoutes(context.db));
  await app.register(basemapRoutes(context));
  await serveWebApp(app, context.options.staticDir);
  return app;
}

/** Opens the database (migrating and seeding it), then serves everything on one port. */
export async function startServer(input: ServerOptions = {}): Promise<RunningServer> {
  const options = resolveOptions(input);
  const db = await openDatabase(options);
  try {
    await runMigrations(db);
    if (options.seed) await seedOnFirstStart(db);
    const signingKey = await loadSigningKey({ pem: options.authSigningKey, dataDir: options.dataDir });

    // Known once the port is bound; requests only arrive after that.
    let publicUrl = '';
    let origins: string[] = [];
    const context: ServerContext = {
      db,
      options,
      signingKey,
      publicUrl: () => publicUrl,
      issuer: () => issuerFor(publicUrl, options.authClientId),
      allowedOrigins: () => origins,
    };
    const app = await buildApp(context);
    await app.listen({ port: options.port, host: options.host });
    const port = (app.server.address() as AddressInfo).port;
    publicUrl = options.publicUrl ?? `http://localhost:${port}`;
    const ownOrigin = new URL(publicUrl).origin;
    origins = [...new Set([ownOrigin, ...(options.corsOrigins ?? [metroDevOrigin])])];

    return {
      url: `http://localhost:${port}`,
      publicUrl,
      port,
      inject: (request) => app.inject(request),
      async close() {
        await app.close();
        await db.close();
      },
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}
