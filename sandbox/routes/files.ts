// Picture upload: pictures only, size-limited, kept under the data folder and served from imgpre.
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ok, refuse, Reply, type Registry } from '../dispatch'
import { PRIVATE_FILE, privateFolder } from '../private'

/** The kind of picture by its first bytes; the name and the stated type are not trusted. */
export function pictureKind(b: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export function registerFiles(r: Registry, uploadsDir: string) {
  privateFolder(uploadsDir)
  // the answer comes as text, as the service sends it
  const text = (v: unknown) => new Reply(JSON.stringify(v), 200, 'text/plain; charset=utf-8')
  r.core('/upload/fileUpload', ({ file, origin }) => {
    if (!file || file.data.length === 0) return text(refuse(500, '没有收到文件'))
    if (file.tooLarge) return text(refuse(500, '文件过大'))
    const kind = pictureKind(file.data)
    if (!kind) return text(refuse(500, '只能上传图片'))
    const name = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${kind}`
    // ID photos among them: readable by the sandbox's own user only
    writeFileSync(join(uploadsDir, name), file.data, { mode: PRIVATE_FILE })
    return text(ok(`${origin}/uploads/${name}`))
  })
}
