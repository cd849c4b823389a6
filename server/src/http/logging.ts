import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { closeSync, mkdirSync, openSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import type { LogFileSettings, ServerConfig } from '../config';

/**
 * A request's address as it may be logged: the looked-up or spoken text travels in query values
 * ("search=…", "q=…") and in route parameters ("strokes/4f60.svg"), so both are left out.
 */
export function loggableUrl(url: string, routePattern: string | undefined): string {
  const queryAt = url.indexOf('?');
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const shownPath = routePattern !== undefined && routePattern.includes(':') ? routePattern : path;
  if (queryAt === -1) return shownPath;
  const names = url
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => `${pair.split('=')[0]}=*`);
  return names.length === 0 ? shownPath : `${shownPath}?${names.join('&')}`;
}

/** Fastify's request fields, with the address made loggable. */
function requestSerializer(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: loggableUrl(request.url, request.routeOptions?.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/**
 * A log file kept under a size: when the next line would pass the limit, the file becomes ".1",
 * ".1" becomes ".2" and so on, and the oldest beyond `keep` is dropped. Lines are written
 * synchronously so that nothing is lost when the process stops.
 */
export class RotatingLogFile {
  private fd: number;
  private size: number;

  constructor(private readonly settings: LogFileSettings) {
    mkdirSync(dirname(settings.path), { recursive: true });
    this.fd = openSync(settings.path, 'a');
    this.size = statSync(settings.path).size;
  }

  write(line: string): boolean {
    const bytes = Buffer.byteLength(line);
    if (this.size > 0 && this.size + bytes > this.settings.maxBytes) this.rotate();
    writeSync(this.fd, line);
    this.size += bytes;
    return true;
  }

  close(): void {
    closeSync(this.fd);
  }

  private rotate(): void {
    const { path, keep } = this.settings;
    closeSync(this.fd);
    rmSync(`${path}.${keep}`, { force: true });
    for (let n = keep - 1; n >= 1; n -= 1) {
      try {
        renameSync(`${path}.${n}`, `${path}.${n + 1}`);
      } catch {
        // not there yet
      }
    }
    if (keep > 0) renameSync(path, `${path}.1`);
    this.fd = openSync(path, keep > 0 ? 'a' : 'w');
    this.size = 0;
  }
}

/** The server's logger: the configured level, redacted request addresses, a bounded file if asked. */
export function loggerOptions(config: ServerConfig): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: config.logLevel,
    serializers: { req: requestSerializer },
    ...(config.logFile === undefined ? {} : { stream: new RotatingLogFile(config.logFile) }),
  };
}
