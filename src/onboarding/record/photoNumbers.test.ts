import { describe, expect, it } from 'vitest'
import { findPhotoNumber, type PhotoNumberKind } from './photoNumbers'

// Lines as the engine reads them off a card: the number among other print that the
// character whitelist turned into digits and capitals.
describe('findPhotoNumber', () => {
  it.each<[PhotoNumberKind, string[], string | null, string]>([
    ['idCard', ['19491231', 'X', '19153151204', '11010519491231002X'], '11010519491231002X', 'the number on its own line'],
    ['idCard', ['5 110105 19491231002X'], '11010519491231002X', 'read in two pieces, a stray digit before'],
    ['idCard', ['11010519491231002X 8'], '11010519491231002X', 'a stray digit after'],
    ['idCard', ['11010519491231003X'], null, 'one digit misread: the check fails'],
    ['idCard', ['11010519491213002X'], null, 'two digits swapped'],
    ['idCard', ['11010519491231002x'], null, 'a lower-case x'],
    ['idCard', ['110105491231002'], null, 'a 15-digit number'],
    ['idCard', ['11010519491231002X', '440524188001010014'], null, 'two valid numbers: neither is proposed'],
    ['idCard', ['11010519491231002X', '11010519491231002X'], '11010519491231002X', 'the same number twice'],
    ['idCard', ['5 110105 19491231002X 8'], '11010519491231002X', 'in pieces between stray digits'],
    ['creditCode', ['F1ERNE', '91350100M000100Y43', 'X74'], '91350100M000100Y43', 'the code among misread Chinese'],
    ['creditCode', ['91350100M000100Y44'], null, 'wrong check character'],
    ['creditCode', ['91350100M000I00Y43'], null, 'a letter outside the alphabet'],
    ['creditCode', ['9135010OM000100Y43'.replace('O', 'A')], null, 'a letter where the area code has digits'],
    ['creditCode', ['91350100m000100Y43'], null, 'a lower-case letter'],
    ['bankCard', ['6222 0212 3456 7890 128', '08729'], '6222021234567890128', 'groups of four'],
    ['bankCard', ['7', '6222021234567890128', '95533'], '6222021234567890128', 'the groups read as one'],
    ['bankCard', ['4111 1111 1111 1111 0829'], '4111111111111111', 'an expiry date read onto the same line'],
    ['bankCard', ['4111 1111 1111 1112'], null, 'one digit misread'],
    ['bankCard', ['4111 1111 1111 111'], null, 'a group missing'],
    ['bankCard', ['7 4111 1111 1111 1111'], '4111111111111111', 'a stray digit before the groups'],
    // 4 1111 1111 1111 111 would pass the Luhn check, but is not printed that way.
    ['bankCard', ['4 1111 1111 1111 111'], null, 'groups that no card is printed in'],
    ['bankCard', ['62220 2123 4567 8901 28'], null, 'groups read at the wrong places'],
    ['bankCard', ['4111 1111 1111 1111', '6222 0212 3456 7890 128'], null, 'two card numbers'],
    ['bankCard', [], null, 'nothing read'],
  ])('%s in %j gives %j (%s)', (kind, lines, expected) => {
    expect(findPhotoNumber(kind, lines)).toBe(expected)
  })

  it('reads each number only with its own rule', () => {
    expect(findPhotoNumber('bankCard', ['11010519491231002X'])).toBeNull()
    expect(findPhotoNumber('idCard', ['6222021234567890128'])).toBeNull()
  })
})
