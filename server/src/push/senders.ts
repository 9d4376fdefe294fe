import type { DataPaths, ServerConfig } from '../config';
import { createExpoPushSender } from './expo';
import { createPushOutboxSender, type PushSender } from './sender';

/** The push sender the configuration names: the push service it sets, else files in <data>/push/. */
export function pushSenderOf(config: Pick<ServerConfig, 'push'>, paths: DataPaths, now: () => Date): PushSender {
  return config.push === undefined ? createPushOutboxSender(paths.push, now) : createExpoPushSender(config.push.url);
}
