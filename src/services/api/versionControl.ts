/*
 * Posts the app's id and version and checks the reply as a record of three texts, from which the
 * exported answer type is inferred too.
 */
import * as v from 'valibot'
import { official, post } from '../request'
import { field, record } from '../records/schema'

const versionAnswerSchema = record({
  /** "版本号一致" when the installed version is current */
  newVersion: field.text,
  note: field.text,
  url: field.text,
})
export type VersionAnswer = v.InferOutput<typeof versionAnswerSchema>

export function verifyVersion(f: { appid: string; version: string }) {
  return post('D', official('/versionControl/verifyVersion'), f, versionAnswerSchema)
}
