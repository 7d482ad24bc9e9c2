import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

const formCookie = 'mirevo_form';
const formSeconds = 60 * 60;

const digest = (secret: string) => createHash('sha256').update(secret).digest();

/**
 * The secret the sign-in form carries in a hidden field, also kept in the browser's cookie. Only this
 * server's own page can send the two together, so another site cannot post the form to sign a visitor in
 * under an address of its choosing.
 */
export function formToken(request: FastifyRequest, reply: FastifyReply, secure: boolean): string {
  const token = request.cookies[formCookie] ?? randomBytes(32).toString('base64url');
  reply.setCookie(formCookie, token, {
    path: '/authorize',
    httpOnly: true,
    sameSite: 'lax',
    secure,
    maxAge: formSeconds,
  });
  return token;
}

export function carriesFormToken(request: FastifyRequest, sent: unknown): boolean {
  const kept = request.cookies[formCookie];
  return typeof sent === 'string' && kept !== undefined && timingSafeEqual(digest(sent), digest(kept));
}
