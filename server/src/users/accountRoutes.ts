import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import { doneAnswer, successAnswer } from '../http/answers.ts';
import { HttpError } from '../http/errors.ts';
import { accountExport, deleteAccount, exportAccount } from './accountRepository.ts';
import { identifyCaller, requireSignedIn } from './caller.ts';

export const lastAdministratorMessage =
  'You are the last administrator: make another user an administrator before deleting this account';

/**
 * Deletes the caller's account, or refuses with the reason; shared by the API and the web page. The caller
 * is named by a verified access token's e-mail.
 */
export async function deleteAccountOf(context: ServerContext, email: string): Promise<void> {
  const outcome = await context.db.transaction((tx) => deleteAccount(tx, email));
  if (outcome === 'last administrator') throw new HttpError(409, lastAdministratorMessage);
}

/** The signed-in caller's own account: everything held about them, and its deletion. */
export function accountRoutes(context: ServerContext): FastifyPluginAsyncTypebox {
  const signedInEmail = async (request: FastifyRequest) => {
    const caller = await identifyCaller(request, context);
    requireSignedIn(caller);
    return caller.email;
  };
  return async (app) => {
    app.get(
      '/api/users/me/export',
      { schema: { response: { 200: successAnswer(accountExport) } } },
      async (request, reply) => {
        const data = await exportAccount(context.db, await signedInEmail(request));
        return reply
          .header('cache-control', 'no-store')
          .header('content-disposition', 'attachment; filename="mirevo-my-data.json"')
          .send({ status: 'success', data });
      },
    );

    app.delete('/api/users/me', { schema: { response: { 200: doneAnswer } } }, async (request) => {
      await deleteAccountOf(context, await signedInEmail(request));
      return { status: 'success' };
    });
  };
}
