/**
 * The check a typed race-result link passes before the app opens it. Only web pages are opened:
 * an http or https address, or one written without a scheme, which is opened over https. Mail
 * links, other schemes (ftp, javascript, …), white space after the host, a port outside 1 to
 * 65535 and hosts that are no IP address, "localhost" or domain name with a top-level label of
 * two or more letters are refused.
 */

const MAX_LENGTH = 2083;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;
const TOP_LABEL = /^[a-z]{2,}$/;
const LABEL = /^[a-z0-9\u00a1-\uffff-]+$/;

/** The address to open for a typed link, or null when the link is refused. */
export function raceResultAddress(link: string | null | undefined): string | null {
  const text = (link ?? '').trim();
  if (text.length < 1 || text.length > MAX_LENGTH) return null;
  if (/^mailto:/i.test(text)) return null;
  let scheme = 'https';
  let rest = text;
  const written = SCHEME.exec(text);
  if (written) {
    scheme = (written[1] as string).toLowerCase();
    if (scheme !== 'http' && scheme !== 'https') return null;
    rest = text.slice(written[0].length);
  }
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  const tail = authorityEnd === -1 ? '' : rest.slice(authorityEnd);
  if (/\s/.test(tail)) return null;
  const { host, port } = splitPort(authority);
  if (port !== null && !validPort(port)) return null;
  if (!validHost(host)) return null;
  const address = `${scheme}://${rest}`;
  try {
    new URL(address);
  } catch {
    return null;
  }
  return address;
}

function splitPort(authority: string): { host: string; port: string | null } {
  const colon = authority.lastIndexOf(':');
  // A colon inside brackets belongs to an IPv6 address.
  if (colon === -1 || authority.lastIndexOf(']') > colon) return { host: authority, port: null };
  return { host: authority.slice(0, colon), port: authority.slice(colon + 1) };
}

function validPort(port: string): boolean {
  if (!/^\d{1,5}$/.test(port)) return false;
  const value = Number(port);
  return value >= 1 && value <= 65535;
}

function validHost(host: string): boolean {
  if (host === 'localhost' || IPV6.test(host)) return true;
  const ipv4 = IPV4.exec(host);
  if (ipv4) return ipv4.slice(1).every((part) => Number(part) <= 255);
  const labels = host.split('.');
  if (labels.length < 2) return false;
  const top = labels.pop() as string;
  return TOP_LABEL.test(top) && labels.every(validLabel);
}

function validLabel(label: string): boolean {
  return LABEL.test(label) && !label.startsWith('-') && !label.endsWith('-') && !label.includes('---');
}
