/**
 * The stand-in's own address, wherever it writes one (settings.json, the lists' page links, the photographs): the
 * configured public address when there is one; else the Host the request came with, but only when that names the
 * stand-in itself (a loopback name, an address it listens on, or a name the settings give), since a page whose
 * name was rebound to this machine would otherwise be handed links to itself; else the address it listens on.
 */
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A host name or an IPv4 or [IPv6] literal, with an optional port: nothing else is ever written back. */
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const WILDCARDS = new Set(['0.0.0.0', '::']);

/** An address as it stands in a Host header: IPv6 in brackets. */
const literal = (address: string) => (address.includes(':') ? `[${address.toLowerCase()}]` : address);

function isLoopback(name: string): boolean {
  return name === 'localhost' || /^127(?:\.\d{1,3}){3}$/.test(name) || name === '[::1]';
}

function listening(app: FastifyInstance): AddressInfo | null {
  const address = app.server.address();
  return address && typeof address === 'object' ? address : null;
}

/** The addresses the stand-in listens on: every address of the machine when it listens on all of them. */
function listeningNames(app: FastifyInstance): string[] {
  const address = listening(app);
  if (!address) return [];
  if (!WILDCARDS.has(address.address)) return [literal(address.address)];
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined)
    .map((i) => literal(i.address));
}

/** The host part of a Host header, lower case, without its port. */
function nameOf(host: string): string {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '');
  return name.toLowerCase();
}

function isOwnHost(app: FastifyInstance, host: string): boolean {
  if (!HOST.test(host)) return false;
  const name = nameOf(host);
  return isLoopback(name) || app.settings.hostNames.includes(name) || listeningNames(app).includes(name);
}

/** Where the stand-in listens, as a Host: loopback for every address, "localhost" before it listens at all. */
function listeningHost(app: FastifyInstance): string {
  const address = listening(app);
  if (!address) return 'localhost';
  const host = WILDCARDS.has(address.address) ? '127.0.0.1' : literal(address.address);
  return `${host}:${address.port}`;
}

/** Scheme and host of the stand-in as this request's client should address it, e.g. "http://127.0.0.1:8080". */
export function ownOrigin(request: FastifyRequest): string {
  const app = request.server;
  if (app.settings.publicUrl) return app.settings.publicUrl;
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  const host = request.host;
  return `${scheme}://${host && isOwnHost(app, host) ? host : listeningHost(app)}`;
}
