// The version check of the public site.
import { ok, Reply, type Registry } from '../dispatch'

export function registerVersion(r: Registry) {
  r.official('/versionControl/verifyVersion', ({ fields, state, origin }) => {
    const v = state.version
    // Tested before the version comparison, so while `down` is set even an up-to-date client gets
    // the bare 502 page instead of the usual reply.
    if (v.down) return new Reply('<html><body>502 Bad Gateway</body></html>', 502, 'text/html')
    if (fields.version === v.version) return ok({ newVersion: '版本号一致', note: '', url: '' })
    // Any mismatch lands here, a newer or missing client version included: versions are compared
    // as strings for equality, never ordered.
    return ok({ newVersion: v.version, note: v.note || `新版本 ${v.version} 已发布`, url: `${origin}/download/${v.package}` })
  })
}
