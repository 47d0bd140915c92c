// Option lists of the selection sheets, read from answers of the back end. A list may
// be null, hold entries that are not objects, or entries without a code or a name: an
// entry that cannot be shown and confirmed is left out, so a sheet opens with what is
// usable instead of throwing.
import { asList, isRecord } from '../../lib/safe'
import { asCode, type Code } from '../../lib/codes'

/** One entry of a single-column sheet: the code written into the record and the name shown. */
export interface Option {
  value: Code
  label: string
}

/**
 * The options of a list answer, each entry's code read from `keys.value` and its name
 * from `keys.label`, in the order delivered.
 */
export function readOptions(raw: unknown, keys: { value: string; label: string }): Option[] {
  const options: Option[] = []
  for (const entry of asList(raw)) {
    if (!isRecord(entry)) continue
    const value = asCode(entry[keys.value])
    const label = entry[keys.label]
    if (value === null || typeof label !== 'string' || label === '') continue
    options.push({ value, label })
  }
  return options
}
