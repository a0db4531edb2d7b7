// The endpoint table and the one rule for joining it to an address, shared with the server.
export { apiEndpoints, joinUrl } from '@brindlecove/contract';
export type { ApiEndpointKey } from '@brindlecove/contract';

/**
 * A path with ids appended ("api/availableGame/list" + user id, "/game/byId/" + game id, ...): one "/" after
 * the path and between ids, each id encoded, so an id can never reach another path or add a query.
 */
export function idPath(path: string, ...ids: (string | number)[]): string {
  const base = path.endsWith('/') ? path : `${path}/`;
  return base + ids.map((id) => encodeURIComponent(String(id))).join('/');
}
