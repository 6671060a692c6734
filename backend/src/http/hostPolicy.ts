import { networkInterfaces } from 'node:os';

import type { Settings } from '../config';

/** A Host header split into its name (lower case, IPv6 in brackets) and port. */
export interface HostName {
  name: string;
  port: number | null;
}

const hostHeader = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?$/;

export function parseHost(value: string | undefined): HostName | null {
  const match = hostHeader.exec((value ?? '').trim().toLowerCase());
  if (!match) return null;
  return { name: match[1]!, port: match[2] === undefined ? null : Number(match[2]) };
}

function bracketed(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

const wildcardHosts = new Set(['0.0.0.0', '::', '[::]']);

/**
 * The host names this server answers for. A page of another site that rebinds its own name to
 * this machine's address (DNS rebinding) sends its own name as Host, and is refused: it could
 * otherwise read the answers, the web app's page with the dev/ secret among them.
 *
 * - localhost, 127.0.0.1, [::1] and HOST, with the port the request came in on; when HOST is a
 *   wildcard, the machine's own addresses instead of HOST (an address cannot be rebound);
 * - the host of PUBLIC_URL, with its port (or none, for the scheme's own);
 * - each name of ALLOWED_HOSTS: "name" with any port, "name:port" with that one.
 */
export class HostPolicy {
  private readonly local = new Set(['localhost', '127.0.0.1', '[::1]']);
  private readonly anyPort = new Set<string>();
  private readonly exact = new Set<string>();

  constructor(settings: Settings) {
    const host = settings.host.trim().toLowerCase();
    if (wildcardHosts.has(host)) {
      for (const entries of Object.values(networkInterfaces())) {
        for (const entry of entries ?? []) this.local.add(bracketed(entry.address.toLowerCase()));
      }
    } else {
      this.local.add(bracketed(host));
    }
    if (settings.publicUrl) {
      const url = new URL(settings.publicUrl);
      const name = url.hostname.toLowerCase();
      // A proxy in front names the scheme's own port by no port at all.
      this.exact.add(url.port ? `${name}:${url.port}` : name);
      if (!url.port) this.exact.add(`${name}:${url.protocol === 'https:' ? '443' : '80'}`);
    }
    for (const entry of settings.allowedHosts) {
      const parsed = parseHost(entry);
      if (!parsed) continue;
      if (parsed.port === null) this.anyPort.add(parsed.name);
      else this.exact.add(`${parsed.name}:${parsed.port}`);
    }
  }

  /** Whether a request with this Host header, on this local port, is answered. */
  allows(header: string | undefined, localPort: number | undefined): boolean {
    const host = parseHost(header);
    if (!host) return false;
    if (this.anyPort.has(host.name)) return true;
    if (this.exact.has(host.port === null ? host.name : `${host.name}:${host.port}`)) return true;
    return this.local.has(host.name) && (host.port ?? 80) === localPort;
  }
}
