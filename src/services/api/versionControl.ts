import { official, post, type CoreEnvelope } from '../request'

export interface VersionAnswer {
  /** "版本号一致" when the installed version is current */
  newVersion?: string | null
  note?: string | null
  url?: string | null
}

export function verifyVersion(f: { appid: string; version: string }) {
  return post<CoreEnvelope<VersionAnswer>>('D', official('/versionControl/verifyVersion'), f)
}
