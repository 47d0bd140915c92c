import { ref } from 'vue'
import { httpClient } from '../../../framework/utils/httpClient'
import { APIPath } from '../../../framework/utils/APIPath'
import { asText, pick } from '../../../lib/safe'
import type { MerchantForm } from '../../../onboarding/merchantForm'
import type { RegionPair } from '../../../onboarding/regions'
import { readOptions, type Option } from '../../common/options'
import { latestOnly } from '../../common/latestOnly'
import { bankNumberParams, bankParams, branchParams } from '../bankLookup'
import { writeBankRegion } from '../stepWrites'

// The settlement step's chain of lookups: bank region → banks → branches → interbank
// number. Each lookup answers in its own time; when the salesperson confirms again
// before an answer came, only the answer for the latest choice is applied, so the
// lists always belong to what the rows show.

export function useBankChain(record: () => MerchantForm) {
  const bankList = ref<Option[]>([])
  const branchList = ref<Option[]>([])
  const bankTurns = latestOnly()
  const branchTurns = latestOnly()
  const numberTurns = latestOnly()
  const names = { value: 'label', label: 'label' }

  async function confirmRegion(pairs: RegionPair[]): Promise<void> {
    const paper = record().paper
    writeBankRegion(paper, pairs)
    const isCurrent = bankTurns.take()
    const envelope = await httpClient.get({ url: APIPath.common.getBusinessBank, data: bankParams(paper.bankRegionName) }).catch(() => null)
    if (envelope && isCurrent()) bankList.value = readOptions(envelope.result, names)
  }

  async function confirmBank(option: Option): Promise<void> {
    const paper = record().paper
    paper.openBank = option.label
    const isCurrent = branchTurns.take()
    const data = branchParams(paper.bankRegionName, paper.openBank)
    const envelope = await httpClient.get({ url: APIPath.common.getBranchList, data }).catch(() => null)
    if (envelope && isCurrent()) branchList.value = readOptions(envelope.result, names)
  }

  async function confirmBranch(option: Option): Promise<void> {
    const paper = record().paper
    // The number of the branch chosen before must not stay beside another branch:
    // should this lookup fail, the empty number keeps the step from moving on.
    if (paper.openSubBank !== option.label) paper.openBankCode = ''
    paper.openSubBank = option.label
    const isCurrent = numberTurns.take()
    const data = bankNumberParams(paper.bankRegionName, paper.openBank, paper.openSubBank)
    const envelope = await httpClient.get({ url: APIPath.common.getBankNumber, data }).catch(() => null)
    const number = asText(pick(envelope?.result, 'number'))
    if (envelope && isCurrent() && number !== '') record().paper.openBankCode = number
  }

  return { bankList, branchList, confirmRegion, confirmBank, confirmBranch }
}
