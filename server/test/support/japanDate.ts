/** Today's date in Japan (UTC+9 all year), YYYY-MM-DD, as the server dates confirmations. */
export const todayInJapan = (): string => new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
