import { mkdirSync } from 'node:fs';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { requireEmployee } from './auth/token';
import { dataPaths, type ServerConfig } from './config';
import { consolePages } from './console/pages';
import { consoleRoutes } from './console/routes';
import type { AppContext } from './context';
import { addErrorHandler } from './errors';
import { VALIDATOR_OPTIONS } from './http/schema';
import { registerLimits, type RequestLimits } from './limits/rateLimits';
import { createOutboxSender, type MessageSender } from './mail/sender';
import { privacyPageRoutes } from './org/aboutUs';
import { orgRouteModules } from './org/modules';
import { registerOrgRoutes } from './org/routes';
import { portalRoutes } from './portal/routes';
import { pushSenderOf } from './push/senders';
import type { PushSender } from './push/sender';
import { openServerData } from './serverData';
import { addResponseHeaders, registerWebBuild } from './web';

export interface BuildOptions {
  /** Fastify logger settings; see `loggerOptions`. Off by default. */
  logger?: FastifyServerOptions['logger'];
  /** Where mail and SMS go; by default files in <data>/outbox/. */
  sender?: MessageSender;
  /** Where push messages go; by default as the configuration says (files in <data>/push/ unless a push service is set). */
  push?: PushSender;
  /** The clock of code expiries and sent messages; the system clock by default. */
  now?: () => Date;
  /** Rate limits and the lock of accounts with repeated wrong passwords; `DEFAULT_LIMITS` for those not given. */
  limits?: Partial<RequestLimits>;
  /** Called on the new server before anything is registered (tests add their hooks here). */
  instrument?: (app: FastifyInstance) => void;
}

/** The whole server on the configured data folder, ready to listen (or to be injected into). */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const paths = dataPaths(config);
  for (const folder of [config.dataDir, paths.images, paths.outbox]) mkdirSync(folder, { recursive: true });
  const data = await openServerData(config, paths);

  const app = Fastify({
    logger: options.logger ?? false,
    // The app sends some paths with a "/" before the query and some without.
    routerOptions: { ignoreTrailingSlash: true },
    // Behind a proxy: the client's address (rate limits) and https (the console's Secure cookie) as it tells them.
    trustProxy: config.trustProxy ?? false,
    ajv: { customOptions: VALIDATOR_OPTIONS },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Answers are written as the handlers make them: the answers' schemas document and test them
  // (and an answer never loses a field the schema does not name).
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  options.instrument?.(app);
  app.addHook('onClose', () => data.close());
  app.decorateRequest('employee', null);
  addResponseHeaders(app);
  addErrorHandler(app);

  const now = options.now ?? (() => new Date());
  const ctx: AppContext = {
    config,
    paths,
    db: data.db,
    photos: data.photos,
    sender: options.sender ?? createOutboxSender(paths.outbox, now),
    push: options.push ?? pushSenderOf(config, paths, now),
    now,
    requireEmployee: requireEmployee(data.db.kysely, now, config.tokenLifetimeMs),
  };
  await registerLimits(app, now, options.limits);
  await app.register(portalRoutes(ctx), { prefix: '/portal' });
  await registerOrgRoutes(app, ctx, orgRouteModules);
  await app.register(consoleRoutes(ctx), { prefix: '/console/api' });
  await app.register(consolePages(config), { prefix: '/console' });
  await app.register(privacyPageRoutes, { prefix: '/org' });
  await registerWebBuild(app, config.webDir);
  return app;
}
