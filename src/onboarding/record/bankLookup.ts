// The bank lookups of the settlement step send the province and the city by name,
// not by code: the first two names of `bankRegionName`. A missing name is sent as 0;
// the district is never sent.
import { asText } from '../../lib/safe'

export interface BankPlace {
  province: string | 0
  city: string | 0
}

/** The province and city names of a bank region's joined names ("浙江省,杭州市,西湖区"). */
export function bankPlace(bankRegionName: unknown): BankPlace {
  const [province = '', city = ''] = asText(bankRegionName).split(',')
  return { province: province === '' ? 0 : province, city: city === '' ? 0 : city }
}

/** Parameters of the bank list lookup. */
export function bankParams(bankRegionName: unknown): Record<string, unknown> {
  return { ...bankPlace(bankRegionName) }
}

/** Parameters of the branch list lookup for the chosen bank. */
export function branchParams(bankRegionName: unknown, openBank: unknown): Record<string, unknown> {
  return { ...bankPlace(bankRegionName), name: asText(openBank) }
}

/** Parameters of the interbank number lookup for the chosen branch. */
export function bankNumberParams(bankRegionName: unknown, openBank: unknown, openSubBank: unknown): Record<string, unknown> {
  return { ...bankPlace(bankRegionName), name: asText(openBank), preName: asText(openSubBank) }
}
