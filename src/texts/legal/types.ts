// A legal text shipped with the app: fixed prose in numbered sections. Each entry of `opening` and
// of `paragraphs` is one indented paragraph; a "\n" inside it is a line break that is kept.

export interface LegalText {
  title: string
  /** centred sub-heading between the title and the body */
  intro?: string
  opening: string[]
  sections: { heading: string; paragraphs: string[] }[]
}
