import { type Static, Type } from '@sinclair/typebox';

import { nullable } from '../http/answers.ts';

/** A user as the API hands it out. */
export const userRecord = Type.Object({
  id: Type.String(),
  email: Type.String(),
  Points: Type.Integer(),
  isAdmin: Type.Boolean(),
  Auth0ID: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});

export type UserRecord = Static<typeof userRecord>;

/** A redeem request as the API hands it out. */
export const redeemRequestRecord = Type.Object({
  id: Type.String(),
  redeemStatus: Type.Union([Type.Literal('PENDING'), Type.Literal('COMPLETED')]),
  points: Type.Integer(),
  createdAt: Type.String(),
  completedAt: nullable(Type.String()),
  /** A deleted account's request keeps a tombstone id and no e-mail. */
  user: Type.Object({ id: Type.String(), email: nullable(Type.String()) }),
});

export type RedeemRequestRecord = Static<typeof redeemRequestRecord>;
