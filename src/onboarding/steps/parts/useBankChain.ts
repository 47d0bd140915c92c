import { ref } from 'vue'
import { httpClient, letShownRefusalGo } from '../../../framework/utils/httpClient'
import { APIPath } from '../../../framework/utils/APIPath'
import { asText, pick } from '../../../lib/safe'
import type { MerchantForm } from '../../record/merchantForm'
import type { RegionPair } from '../../record/regions'
import { chooseBank, isOtherRegion, keepBankOf, leaveRegion } from '../../record/bankChoice'
import { readOptions, type Option } from '../../../components/common/options'
import { latestOnly } from '../../../components/common/latestOnly'
import { bankNumberParams, bankParams, branchParams } from '../../record/bankLookup'
import { writeBankRegion } from '../../record/stepWrites'

// The settlement step's chain of lookups: bank region → banks → branches → interbank
// number. Each lookup answers in its own time; when the salesperson confirms again
// before an answer came, only the answer for the latest choice is applied, so the
// lists always belong to what the rows show. A new choice higher up empties the
// choices below it that no longer belong to it (see onboarding/bankChoice), and
// the lists of those choices with them: a list that failed to come back for
// another region or bank must not offer the former one's banks or branches.

export function useBankChain(record: () => MerchantForm) {
  const bankList = ref<Option[]>([])
  const branchList = ref<Option[]>([])
  const bankTurns = latestOnly()
  const branchTurns = latestOnly()
  const numberTurns = latestOnly()
  const names = { value: 'label', label: 'label' }
  // Set while the bank chosen for an earlier region waits for the new region's
  // list to tell whether it is a bank there too.
  let bankToCheck = false

  function confirmRegion(pairs: RegionPair[]): void {
    const paper = record().paper
    if (isOtherRegion(paper.bankRegion, pairs.map((pair) => pair.value))) {
      leaveRegion(paper)
      bankList.value = []
      branchList.value = []
      bankToCheck = true
    }
    writeBankRegion(paper, pairs)
    const isCurrent = bankTurns.take()
    // Without a list (refused, or no connection) the bank is not known to be one
    // of the new region's, so it goes as well.
    const answered = (banks: Option[] | null) => {
      if (!isCurrent()) return
      if (banks) bankList.value = banks
      if (!bankToCheck) return
      bankToCheck = false
      const kept = record().paper
      keepBankOf(kept, banks && banks.map((bank) => bank.label))
      // A bank kept for the new region has its branches there to offer.
      if (kept.openBank !== '') void loadBranches()
    }
    void httpClient
      .ask({ url: APIPath.common.getBusinessBank, data: bankParams(paper.bankRegionName) })
      .then((outcome) => answered(outcome.kind === 'answer' ? readOptions(outcome.envelope.result, names) : null))
  }

  async function loadBranches(): Promise<void> {
    const paper = record().paper
    const isCurrent = branchTurns.take()
    const data = branchParams(paper.bankRegionName, paper.openBank)
    const envelope = await httpClient.get({ url: APIPath.common.getBranchList, data }).catch(letShownRefusalGo)
    if (envelope && isCurrent()) branchList.value = readOptions(envelope.result, names)
  }

  function confirmBank(option: Option): Promise<void> {
    const paper = record().paper
    if (paper.openBank !== option.label) branchList.value = []
    chooseBank(paper, option.label)
    return loadBranches()
  }

  async function confirmBranch(option: Option): Promise<void> {
    const paper = record().paper
    // The number of the branch chosen before must not stay beside another branch:
    // should this lookup fail, the empty number keeps the step from moving on.
    if (paper.openSubBank !== option.label) paper.openBankCode = ''
    paper.openSubBank = option.label
    const isCurrent = numberTurns.take()
    const data = bankNumberParams(paper.bankRegionName, paper.openBank, paper.openSubBank)
    const envelope = await httpClient.get({ url: APIPath.common.getBankNumber, data }).catch(letShownRefusalGo)
    const number = asText(pick(envelope?.result, 'number'))
    if (envelope && isCurrent() && number !== '') record().paper.openBankCode = number
  }

  return { bankList, branchList, confirmRegion, confirmBank, confirmBranch }
}
