/** Which hops of X-Forwarded-For are believed: proxy-addr asks once per hop, 0 being the socket's peer. */
export type TrustProxy = false | string[] | ((address: string, hop: number) => boolean);

/**
 * The server's trust of proxies as fastify takes it. A count trusts that many hops nearest the server, whatever
 * their address: only right where no client can reach the server but through those proxies. A list trusts the
 * proxies at those addresses and ranges. Either way the client address is the nearest one not trusted, which a
 * client cannot choose by writing X-Forwarded-For itself.
 */
export function trustedProxies(setting: number | string[]): TrustProxy {
  if (Array.isArray(setting)) return setting;
  return setting > 0 ? (_address, hop) => hop < setting : false;
}
