/*
 * Looks slots up by caption, writes an address through each slot's dotted path into a fresh form,
 * and turns waiting captions into the notice for one step or for all.
 */
import { describe, expect, it } from 'vitest'
import { photoSlotOf, photoSlots, waitingPhotoNotice, writePhoto } from './photoSlots'
import { createMerchantForm } from './merchantForm'

describe('the wizard photo slots', () => {
  it('names every slot once, so that a caption tells the slot', () => {
    expect(new Set(photoSlots.map((s) => s.caption)).size).toBe(photoSlots.length)
  })

  it.each([
    ['合作协议', 'cooperetionAgreementImg'],
    ['门店门头照', 'paper.storeHeadPhoto'],
    ['被授权人证件背面照', 'paper.authorizedCertPhotoBack'],
  ])('writes the address of %s into %s', (caption, path) => {
    const form = createMerchantForm('1')
    writePhoto(form, photoSlotOf(caption)!, '/upload/files/a.jpg')
    const [first, second] = path.split('.')
    const record = form as unknown as Record<string, Record<string, unknown>>
    // A path without a dot leaves `second` undefined, so the field is read from the form itself
    // rather than from a nested object.
    expect(second ? record[first][second] : record[first]).toBe('/upload/files/a.jpg')
  })

  // In the last row 银行卡正面照 comes first in the waiting list, yet 合作协议 is named: the search follows
  // the order of `photoSlots`.
  it.each([
    ['nothing waits', [], 2, null],
    ['a photo of this step waits', ['门店内景照'], 2, '门店内景照'],
    ['only a photo of another step waits: 下一步 goes on', ['合作协议'], 2, null],
    ['提交 holds for any step, the first slot named', ['银行卡正面照', '合作协议'], null, '合作协议'],
  ])('when %s', (_name, waiting, step, named) => {
    const notice = waitingPhotoNotice(waiting, step)
    if (named === null) expect(notice).toBeNull()
    else expect(notice).toBe(`${named}等待网络，恢复后自动上传，请稍候再试`)
  })
})
