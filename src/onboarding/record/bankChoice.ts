// The settlement account's bank fields belong together: a region, a bank of that
// region, a branch of that bank and that branch's interbank number. A new choice
// higher up empties what no longer belongs to it, so that an application cannot
// carry one bank's name beside another bank's branch and number (the step's
// rules only see filled fields and would pass). Confirming the same choice again
// changes nothing.
import { asText } from '../../lib/safe'
import type { Code } from '../../lib/codes'
import type { Paper } from './merchantForm'

type BankFields = Pick<Paper, 'openBank' | 'openSubBank' | 'openBankCode'>

/** The codes of a bank region, held as the comma-joined text or as the list of three. */
function regionCodes(bankRegion: string | readonly Code[]): string[] {
  const codes = typeof bankRegion === 'string' ? (bankRegion === '' ? [] : bankRegion.split(',')) : bankRegion
  return codes.map((code) => asText(code))
}

/** Whether the region confirmed (its three codes) is another than the one held. */
export function isOtherRegion(held: string | readonly Code[], confirmed: readonly Code[]): boolean {
  const before = regionCodes(held)
  const after = confirmed.map((code) => asText(code))
  return before.length !== after.length || before.some((code, i) => code !== after[i])
}

/** Another bank region was confirmed: the branch and its number go at once; the bank waits for the new region's list. */
export function leaveRegion(paper: BankFields): void {
  paper.openSubBank = ''
  paper.openBankCode = ''
}

/**
 * The new region's banks have answered (null when no list came back): the bank
 * stays only when that list holds it.
 */
export function keepBankOf(paper: BankFields, banks: readonly string[] | null): void {
  if (paper.openBank !== '' && !(banks ?? []).includes(paper.openBank)) paper.openBank = ''
}

/** A bank was confirmed: another bank than the one held empties the branch and its number. */
export function chooseBank(paper: BankFields, bank: string): void {
  if (paper.openBank === bank) return
  paper.openBank = bank
  paper.openSubBank = ''
  paper.openBankCode = ''
}
