import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './input';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function fileAt(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Resolves a request path inside `root`: decoded first, so that encoded dots and
 * slashes are judged like plain ones, then refused if it would leave the root.
 */
export function resolveInside(root: string, urlPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new HttpError(400, 'Malformed address');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'Malformed address');
  const relative = decoded.replace(/\\/g, '/').replace(/^\/+/, '');
  const resolved = path.resolve(root, path.normalize(relative));
  if (resolved !== root && !resolved.startsWith(root + path.sep))
    throw new HttpError(403, 'Forbidden');
  return resolved;
}

const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** Serves the exported web app; routes of the app itself fall back to its index page. */
export function staticHandler(staticDir: string) {
  const root = path.resolve(staticDir);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    let file = resolveInside(root, urlPath);
    if (!fileAt(file)) {
      const index = path.join(file, 'index.html');
      if (fileAt(index)) file = index;
      else if (path.extname(file) === '' && fileAt(path.join(root, 'index.html')))
        file = path.join(root, 'index.html');
      else
        throw new HttpError(
          404,
          fileAt(path.join(root, 'index.html'))
            ? 'Not Found'
            : 'The web app has not been exported (run npm start)',
        );
    }
    reply.type(types[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
    // Exported assets carry their content hash in the name, so they never change.
    if (HASHED_NAME.test(file))
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    return reply.send(createReadStream(file));
  };
}
