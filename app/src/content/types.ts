/** A page of fixed text: paragraphs in reading order, then closing lines. */
export interface FixedText {
  /** Headings are paragraphs too, holding only their number and title. */
  paragraphs: string[]
  /** Right-aligned closing lines, the first being the company name; empty when the page has none. */
  footer: string[]
}
