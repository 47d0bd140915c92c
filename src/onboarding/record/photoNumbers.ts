// Which number a photo slot may fill, and how one is picked out of the lines that
// the recognition engine read. A number is proposed only when its check characters
// agree and exactly one such number is in the picture: a misread character or two
// characters swapped never becomes a proposal, and a picture with two candidates
// proposes neither.
import { checkBankCardNo, checkCreditCode } from '../../lib/checkDigits'
import { checkIdCardNo } from './idCard'

export type PhotoNumberKind = 'idCard' | 'creditCode' | 'bankCard'

interface Rule {
  lengths: readonly number[]
  /** Tokens that may be part of the number. */
  token: RegExp
  /** Whether neighbouring tokens may form the number, printed or read in these pieces. */
  pieces: (tokens: readonly string[]) => boolean
  check: (candidate: string) => boolean
}

// The credit code's third to eighth characters are the registering office's area
// code, always digits; a misread licence line that happens to meet the check
// character (one in 31) rarely meets that as well.
const CREDIT_CODE_SHAPE = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/

// A card number is printed in groups of four, the last of three or four; any other
// split would let a stray group of digits beside it into the number. With one in
// ten of such joins meeting the Luhn check, only these pieces are tried.
const cardGroups = (tokens: readonly string[]) =>
  tokens.length === 1 || tokens.every((token, i) => token.length === 4 || (i === tokens.length - 1 && token.length === 3))

const RULES: Record<PhotoNumberKind, Rule> = {
  idCard: { lengths: [18], token: /^[\dX]+$/, pieces: () => true, check: checkIdCardNo },
  creditCode: { lengths: [18], token: /^[0-9A-Z]+$/, pieces: () => true, check: (c) => CREDIT_CODE_SHAPE.test(c) && checkCreditCode(c) },
  bankCard: { lengths: [16, 17, 18, 19], token: /^\d+$/, pieces: cardGroups, check: checkBankCardNo },
}

/** The candidates of one line: neighbouring tokens joined, of a length that the number has. */
function candidates(line: string, rule: Rule): string[] {
  const found: string[] = []
  const tokens = line.split(/[^0-9A-Za-z]+/).filter(Boolean)
  for (let start = 0; start < tokens.length; start += 1) {
    let joined = ''
    for (let end = start; end < tokens.length && rule.token.test(tokens[end]); end += 1) {
      joined += tokens[end]
      if (joined.length > Math.max(...rule.lengths)) break
      if (rule.lengths.includes(joined.length) && rule.pieces(tokens.slice(start, end + 1))) found.push(joined)
    }
  }
  return found
}

/** The one number of `kind` whose check characters agree, or null when there is none or more than one. */
export function findPhotoNumber(kind: PhotoNumberKind, lines: readonly string[]): string | null {
  const rule = RULES[kind]
  const valid = new Set(lines.flatMap((line) => candidates(line, rule)).filter(rule.check))
  return valid.size === 1 ? [...valid][0] : null
}

/** What the notices call each number. */
export const photoNumberNames: Record<PhotoNumberKind, string> = {
  idCard: '证件号码',
  creditCode: '营业执照号',
  bankCard: '结算户号',
}
