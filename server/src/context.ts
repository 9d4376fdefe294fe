import type { preValidationAsyncHookHandler } from 'fastify';

import type { DataPaths, ServerConfig } from './config';
import type { Db } from './db';
import type { MessageSender } from './mail/sender';
import type { PhotoStorage } from './org/photoStorage';
import type { PushSender } from './push/sender';

/** What every route module is given. */
export interface AppContext {
  config: ServerConfig;
  paths: DataPaths;
  db: Db;
  /** Where uploaded photos are kept; see `recordWithPhoto`. */
  photos: PhotoStorage;
  sender: MessageSender;
  /** Where push messages to the employees' phones go; see `deliverNotices`. */
  push: PushSender;
  /** The current time; tests give their own clock to move it. */
  now: () => Date;
  /** preHandler that refuses a request without a known token and sets `request.employee`. */
  requireEmployee: preValidationAsyncHookHandler;
}
