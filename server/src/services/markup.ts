/** A text made safe to stand inside SVG or HTML markup, as element text or an attribute value. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
