// An area of the stand-in services: its tables, its endpoints, its seed and its test helpers.
import type { FastifyInstance } from 'fastify'
import type { DB } from './db'
import type { Registry } from './dispatch'
import type { Rng, Seeded } from './seed'
import type { SandboxSettings } from './settings'
import type { Sandbox } from './server'

export interface AreaEnv {
  /** where uploaded files are kept */
  uploadsDir: string
}

export interface Area {
  name: string
  /** CREATE TABLE IF NOT EXISTS … of the area's own tables */
  schema?: string
  register(r: Registry, env: AreaEnv): void
  /** runs inside the seed's transaction, after the base seed, in the order of AREAS */
  seed?(db: DB, r: Rng, seeded: Seeded, s: SandboxSettings): void
  /** test and demo helpers, under /__sandbox/ only */
  helpers?(app: FastifyInstance, sb: Sandbox): void
}
