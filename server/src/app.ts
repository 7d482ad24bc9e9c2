import type { AddressInfo } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import formBody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type InjectOptions, type LightMyRequestResponse } from 'fastify';

import { type AccessTokenCheck, localAccessTokens } from './auth/accessTokens.ts';
import { authRoutes } from './auth/authRoutes.ts';
import { outsideAccessTokens } from './auth/outsideIssuer.ts';
import { defaultRedirectUris } from './auth/redirectAddresses.ts';
import { refuseRevoked } from './auth/revokedSignIns.ts';
import { loadSigningKey, type SigningKey } from './auth/signingKey.ts';
import { type Issuer, issuerFor } from './auth/tokens.ts';
import { Basemap } from './basemap/basemap.ts';
import { basemapRoutes } from './basemap/basemapRoutes.ts';
import { type ResolvedOptions, resolveOptions, type ServerOptions, SettingsError } from './config.ts';
import type { ServerContext } from './context.ts';
import { type Database, openDatabase } from './db/database.ts';
import { runMigrations } from './db/migrations.ts';
import { directionsRoutes } from './directions/directionsRoutes.ts';
import { facilityRoutes } from './facilities/facilityRoutes.ts';
import { viewportRoutes } from './facilities/viewportRoutes.ts';
import { allowedOrigins } from './http/allowedOrigins.ts';
import { trustedProxies } from './http/clientAddress.ts';
import { useJsonErrors } from './http/errors.ts';
import { loggerOptions, QuietRequestLogs } from './http/logging.ts';
import { miscRoutes } from './http/miscRoutes.ts';
import { refuseNulCharacters } from './http/nulCharacters.ts';
import { serveWebApp } from './http/staticSite.ts';
import { exportRefusals, exportServiceHosts, exportSettingsOf } from './http/webAppExport.ts';
import { limitPerAddress, limitWrites } from './http/writeRateLimit.ts';
import { sourceRoutes } from './import/sourceRoutes.ts';
import { placeRoutes } from './places/placeRoutes.ts';
import { seedOnFirstStart, seedPhotos } from './seed/seedData.ts';
import { removeStaleTemporaryFiles } from './staleTemporaryFiles.ts';
import { moveDatabaseObjects } from './storage/databaseObjects.ts';
import { photoBucket } from './storage/objectNames.ts';
import { openObjectStore } from './storage/objectStore.ts';
import { storageRoutes } from './storage/storageRoutes.ts';
import { accountDeletionPage } from './users/accountDeletionPage.ts';
import { accountRoutes } from './users/accountRoutes.ts';
import { userRoutes } from './users/userRoutes.ts';
import { WalkingGraphSource } from './walking/walkingGraphSource.ts';
import { walkingTileRoutes } from './walking/walkingTileRoutes.ts';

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

async function buildApp(context: ServerContext, signingKey?: SigningKey): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(context.options.logLevel),
    logController: new QuietRequestLogs(),
    bodyLimit,
    trustProxy: trustedProxies(context.options.trustProxy),
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });
  useJsonErrors(app);
  // No answer is ever to be read as another type than the one it declares.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  refuseNulCharacters(app);
  await limitWrites(
    app,
    context.options.writesPerMinute,
    context.options.databaseUrl ? context.db : undefined,
  );
  const heavyRead = limitPerAddress(
    app,
    context.options.heavyReadsPerMinute,
    60_000,
    'reads of whole lists, tiles, nearest facilities and places a minute',
  );
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || context.allowedOrigins().includes(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  await app.register(formBody);
  await app.register(facilityRoutes(context, heavyRead));
  await app.register(viewportRoutes(context, heavyRead));
  await app.register(placeRoutes(context.db, heavyRead));
  await app.register(userRoutes(context));
  await app.register(accountRoutes(context));
  await app.register(accountDeletionPage(context));
  // Stand-ins for outside services: a deployment uses the real ones.
  if (context.options.storageStandIn) await app.register(storageRoutes(context));
  const walkingGraph = new WalkingGraphSource(context.options.dataDir);
  const { directionsStandIn, walkingEngineUrl } = context.options;
  if (directionsStandIn || walkingEngineUrl || walkingGraph.current()) {
    await app.register(
      directionsRoutes({ engineUrl: walkingEngineUrl, graph: walkingGraph, gridStandIn: directionsStandIn }),
    );
  }
  await app.register(walkingTileRoutes(walkingGraph));
  if (signingKey) await app.register(authRoutes(context, signingKey));
  await app.register(miscRoutes(context.db));
  const basemap = new Basemap(context.options.dataDir);
  app.addHook('onClose', async () => basemap.close());
  await app.register(basemapRoutes(context, basemap));
  await app.register(sourceRoutes(context.db, basemap));
  await serveWebApp(app, {
    staticDir: context.options.staticDir,
    serviceHosts: context.options.webAppHosts,
  });
  return app;
}

/** The local sign-in with its signing key, or the outside issuer the settings name. */
async function signInOf(
  options: ResolvedOptions,
  db: Database,
  issuer: () => Issuer,
): Promise<{ signingKey?: SigningKey; accessTokens: AccessTokenCheck }> {
  if (options.outsideIssuer) {
    return { accessTokens: refuseRevoked(db, outsideAccessTokens(options.outsideIssuer)) };
  }
  const signingKey = await loadSigningKey({ pem: options.authSigningKey, dataDir: options.dataDir });
  return { signingKey, accessTokens: refuseRevoked(db, localAccessTokens(signingKey, issuer)) };
}

/** Opens the database (migrating and seeding it), then serves everything on one port. */
export async function startServer(input: ServerOptions = {}): Promise<RunningServer> {
  const resolved = resolveOptions(input);
  const webAppExport = exportSettingsOf(resolved.staticDir);
  const refusals = exportRefusals(resolved, webAppExport);
  if (refusals.length > 0) throw new SettingsError(refusals);
  // The page's security policy lets it reach the services its build names, whatever this process's settings.
  const webAppHosts = [...new Set([...resolved.webAppHosts, ...exportServiceHosts(webAppExport)])];
  const options = { ...resolved, webAppHosts };
  const db = await openDatabase(options);
  try {
    await runMigrations(db);
    const photoFolder = path.join(options.dataDir, 'storage', photoBucket);
    const photos = await openObjectStore(photoFolder);
    await removeStaleTemporaryFiles(options.dataDir, photoFolder);
    await moveDatabaseObjects(db, photos);
    if (options.seed) {
      await seedPhotos(photos);
      await seedOnFirstStart(db, { users: options.seedUsers });
    }
    // The embedded database gathers no statistics by itself (it has no autovacuum): without them the planner
    // takes the facilities for a handful of rows and joins each list row to every garbage type link, which
    // turns the list of 100 000 imported or seeded facilities into hours of work. Cheap on a server too.
    await db.query('ANALYZE facilities, facility_garbage_types');

    // Known once the port is bound; requests only arrive after that.
    let publicUrl = '';
    let origins: string[] = [];
    let redirectUris: string[] = [];
    const issuer = () => issuerFor(publicUrl, options.authClientId);
    const { signingKey, accessTokens } = await signInOf(options, db, issuer);
    const context: ServerContext = {
      db,
      options,
      photos,
      accessTokens,
      publicUrl: () => publicUrl,
      issuer,
      allowedOrigins: () => origins,
      allowedRedirectUris: () => redirectUris,
    };
    const app = await buildApp(context, signingKey);
    await app.listen({ port: options.port, host: options.host });
    const port = (app.server.address() as AddressInfo).port;
    publicUrl = options.publicUrl ?? `http://localhost:${port}`;
    origins = allowedOrigins(options, publicUrl);
    redirectUris = options.authRedirectUris ?? defaultRedirectUris(origins, publicUrl);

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
