// An area of the stand-in services: its tables, its endpoints, its seed and its test helpers.
import type { FastifyInstance } from 'fastify'
import type { DB } from './db'
import type { Registry } from './dispatch'
import type { Rng } from './random'
import type { SandboxSettings } from './settings'

export interface AreaEnv {
  /** where uploaded files are kept */
  uploadsDir: string
  /** the rows every area says a user owns, for the account deletion */
  owned: Owned[]
}

/** Rows of an area's table that belong to a user: `column` holds his record id, number or mobile. */
export interface Owned {
  table: string
  column: string
  by: 'id' | 'userNo' | 'mobile'
}

/** What the base seed made, for the areas that seed after it. */
export interface Seeded {
  demo: { id: number; userNo: string; mobile: string }
}

/** What an area's helpers may reach of the running sandbox: its database, which changes on reset. */
export interface AreaHandle {
  db(): DB
}

export interface Area {
  name: string
  /** CREATE TABLE IF NOT EXISTS … of the area's own tables, and the indexes its queries need */
  schema?: string
  /** the SQL functions its queries and indexes call (db.function), registered on every opening */
  functions?(db: DB): void
  register(r: Registry, env: AreaEnv): void
  /** the area's rows that go with a deleted account */
  owns?: Owned[]
  /** runs inside the seed's transaction, after the base seed, in the order of AREAS */
  seed?(db: DB, r: Rng, seeded: Seeded, s: SandboxSettings): void
  /** test and demo helpers, under /__sandbox/ only */
  helpers?(app: FastifyInstance, sb: AreaHandle): void
}
