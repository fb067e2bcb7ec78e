/** The WebSocket address of the local back end's database: its HTTP address, scheme ws(s), path /db. */
export function databaseEndpoint(backendUrl: string): string {
  const url = new URL(backendUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/db`;
  url.search = '';
  url.hash = '';
  return url.toString();
}
