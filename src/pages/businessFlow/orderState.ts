/** The state of an order in words; only the two known states have one. */
export function orderStateText(state: unknown): string {
  if (state === 'paysuccess') return '支付成功'
  if (state === 'paying') return '支付中'
  return ''
}
