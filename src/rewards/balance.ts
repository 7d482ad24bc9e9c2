import { isUserRecord, type UserData } from '@/stores/UserContext';

/** A redeem request stands for this many points. */
export const REDEEM_THRESHOLD = 1000;

/** The balance of the current user; no record yet, a guest or a missing value count as 0. */
export const balanceOf = (userData: UserData): number =>
  isUserRecord(userData) && typeof userData.Points === 'number' ? userData.Points : 0;
