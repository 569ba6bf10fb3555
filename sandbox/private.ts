// The data folder holds password hashes, ID-card and bank numbers and ID photos: only the user the
// sandbox runs as may read it, whatever the umask, and also when the folder was made before.
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

export const PRIVATE_FOLDER = 0o700
export const PRIVATE_FILE = 0o600

/** Makes the folder if need be; it, its folders and its files become private. Links are left alone. */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER })
  chmodSync(dir, PRIVATE_FOLDER)
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory()) privateFolder(join(dir, e.name))
    else if (e.isFile()) chmodSync(join(dir, e.name), PRIVATE_FILE)
  }
}

/** Creates the file, empty, if it is missing, and makes it private. SQLite makes a database's
 *  -wal and -shm files with the mode of the database file. */
export function privateFile(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE))
  chmodSync(file, PRIVATE_FILE)
}
