/*
 * Posts an app id and a version to the official version endpoint and types the answer, whose
 * fields may be absent or null.
 */
import { official, post } from '../request'
import { record } from '../records/schema'

export interface VersionAnswer {
  /** "版本号一致" when the installed version is current */
  newVersion?: string | null
  note?: string | null
  url?: string | null
}

const versionAnswerSchema = record<VersionAnswer>()

export function verifyVersion(f: { appid: string; version: string }) {
  return post('D', official('/versionControl/verifyVersion'), f, versionAnswerSchema)
}
