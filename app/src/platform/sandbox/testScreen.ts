/** Screen helpers for the tests of the sandbox sheets. */
export function sheetOnScreen(): HTMLElement | null {
  const sheets = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="sandbox-sheet"]'))
  return sheets.find((sheet) => sheet.style.display !== 'none') ?? null
}

export function tap(testId: string): void {
  const button = sheetOnScreen()?.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
  if (!button) throw new Error(`no ${testId} on screen`)
  button.click()
}

export function type(text: string): void {
  const input = sheetOnScreen()?.querySelector<HTMLInputElement>('[data-testid="sandbox-input"]')
  if (!input) throw new Error('no input on screen')
  input.value = text
  input.dispatchEvent(new Event('input'))
}

/** Lets the sheet's transitions end and closed hosts go. */
export const afterAnimation = () => new Promise((resolve) => setTimeout(resolve, 350))
