// The built app as a production web server should serve it: the files the build compressed (brotli,
// gzip) to the browsers that take them, hashed files cached for good, and index.html, the service
// worker and the manifest asked again every time, so that a new build is seen at once.
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { sep } from 'node:path'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Files under assets/ carry their content hash in the name; everything else may change in place. */
export function cacheControlOf(path: string): string {
  return path.split(sep).join('/').includes('/assets/') ? IMMUTABLE : REVALIDATE
}

export async function serveApp(app: FastifyInstance, distDir: string, prefix: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => void reply.header('Cache-Control', cacheControlOf(path)),
  })
}

/** config.json is the deployment's: never kept by the browser without asking. */
export function revalidate(reply: FastifyReply): void {
  void reply.header('Cache-Control', REVALIDATE)
}
