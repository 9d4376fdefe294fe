import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { Role } from '../employees';

const NOT_MASTER_DATA_USER = { msg: 'Only a master-data user may change the master data.' } as const;

/** The answer of a change by an employee of another role. */
export const NotMasterDataUser = Type.Object({ msg: Type.Literal(NOT_MASTER_DATA_USER.msg) });

/**
 * preValidation hook after the token check: the app shows the master data's menu to master-data
 * users only, and the server holds every change to the same.
 */
export async function requireMasterDataUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (signedInEmployee(request).role !== Role.masterData) return reply.code(403).send(NOT_MASTER_DATA_USER);
  return undefined;
}
