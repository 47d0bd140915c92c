import type { FieldPlace } from '../../onboarding/record/fieldPlaces'

// A step that refuses to move on shows where: the field that the notice names is
// scrolled to the middle of the screen, marked (aria-invalid and a red mark beside
// its row) and given focus, so that a thumb, an eye and a screen reader all land on
// it. The mark goes when the field is changed or tapped, or the next refusal marks
// another field.

const MARK = 'field-refused'

/** The control that shows the field: a row's input, or a photo slot's button. */
export function findField(root: ParentNode, place: FieldPlace): { row: HTMLElement; control: HTMLElement } | null {
  for (const row of root.querySelectorAll<HTMLElement>('.van-field')) {
    const label = row.querySelector('.row-label')?.textContent?.replace(/\*$/, '').trim()
    const control = row.querySelector<HTMLElement>('input, textarea')
    if (label !== place.label || !control) continue
    if (place.within && describedText(control) !== place.within) continue
    return { row, control }
  }
  for (const slot of root.querySelectorAll<HTMLElement>('button.photo-slot')) {
    if (slot.getAttribute('aria-label') === place.label) return { row: slot.closest<HTMLElement>('.photo-cell') ?? slot, control: slot }
  }
  return null
}

function describedText(control: HTMLElement): string {
  const ids = control.getAttribute('aria-describedby')?.split(/\s+/) ?? []
  return ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ')
}

/** Clears every mark under `root`. */
export function clearRefusals(root: ParentNode): void {
  root.querySelectorAll(`.${MARK}`).forEach((row) => row.classList.remove(MARK))
  root.querySelectorAll('[data-refused]').forEach((control) => {
    control.removeAttribute('aria-invalid')
    control.removeAttribute('data-refused')
  })
}

/** The page on top of the stack (the pages beneath it stay in the document, hidden). */
export function shownPage(): HTMLElement | null {
  return Array.from(document.querySelectorAll<HTMLElement>('section.page')).find((page) => page.style.display !== 'none') ?? null
}

/** Shows the refused field; false when it is not on the screen (nothing is moved then). */
export function showRefusedField(root: ParentNode, place: FieldPlace | null): boolean {
  clearRefusals(root)
  const found = place ? findField(root, place) : null
  if (!found) return false
  const { row, control } = found
  row.classList.add(MARK)
  control.setAttribute('aria-invalid', 'true')
  control.setAttribute('data-refused', '')
  const clear = () => {
    row.classList.remove(MARK)
    control.removeAttribute('aria-invalid')
    control.removeAttribute('data-refused')
  }
  for (const event of ['input', 'change', 'click']) control.addEventListener(event, clear, { once: true })
  row.scrollIntoView?.({ block: 'center' })
  control.focus({ preventScroll: true })
  return true
}
