/*
 * Checks the editor's rules as plain functions, without mounting the screen. Raw positions go
 * through loadSlots, and the result, sometimes edited as the screen would edit it, goes on to
 * commitPayload. The switch, password and date rules stand alone and are checked by tables of
 * input and outcome.
 */
import { describe, expect, it } from 'vitest'
import { NOT_LOADED_NOTICE, commitPayload, dateText, loadSlots, passwordStep, pickerStart, switchOutcome } from './editorRules'

/**
 * The position field is 1 in every entry built here, so the checks on order can pass only if a
 * slot is chosen by its place in the list.
 */
const position = (id: unknown, openStatus: unknown, startTime = '2026-03-05 00:00:00', endTime = '2026-06-30 23:59:59') => ({
  id,
  position: 1,
  openStatus,
  startTime,
  endTime,
})

describe('loadSlots', () => {
  it('takes the positions by their place in the answer, on exactly when open', () => {
    const loaded = loadSlots([position(4, 0, '', ''), position(5, 1), position(6, '1')])
    // The string '1' counts as open too, because openStatus is converted to a number before the
    // comparison.
    expect(loaded.openAtLoad).toEqual([false, true, true])
    expect(loaded.slots.map((s) => [s.id, s.on])).toEqual([[4, false], [5, true], [6, true]])
    expect(loaded.slots[1]).toMatchObject({ startTime: '2026-03-05 00:00:00', endTime: '2026-06-30 23:59:59' })
    expect(loaded.complete).toBe(true)
  })

  it.each([
    ['no list', null],
    ['an empty list', []],
    ['two positions', [position(1, 1), position(2, 0)]],
    ['four positions', [position(1, 1), position(2, 0), position(3, 0), position(4, 0)]],
    ['a position without an id', [position(1, 1), position(undefined, 0), position(3, 0)]],
    ['an empty id', [position(1, 1), position('', 0), position(3, 0)]],
    ['an id that is an object', [position(1, 1), position({ id: 2 }, 0), position(3, 0)]],
    ['a member that is not a record', [position(1, 1), 'x', position(3, 0)]],
  ])('%s is not complete', (_name, result) => {
    // Four positions still fill three slots, but a commit would leave the fourth out, so the
    // length must be exactly 3.
    expect(loadSlots(result).complete).toBe(false)
  })
})

describe('switchOutcome', () => {
  it.each([
    [false, true, true, false],
    [false, false, false, false],
    [true, false, false, true],
    [true, true, true, false],
  ])('open at load %s, turned on %s: on %s, password asked %s', (openAtLoad, turnedOn, on, askPassword) => {
    // The switch follows the tap in all four cases; the password is asked for just where an open
    // slot goes off.
    expect(switchOutcome(openAtLoad, turnedOn)).toEqual({ on, askPassword })
  })
})

describe('passwordStep', () => {
  it.each([
    ['', { notice: '请输入密码' }],
    [' ', { send: ' ' }],
    ['velquin2026', { send: 'velquin2026' }],
  ])('%j gives %j', (text, step) => {
    // The field is compared with '' and not trimmed, so a single space counts as a password and is
    // sent unchanged.
    expect(passwordStep(text)).toEqual(step)
  })
})

describe('commitPayload', () => {
  it('sends all three slots with 1 and 0, untouched ones too, and dates as they stand', () => {
    const loaded = loadSlots([position(4, 1), position(5, 0, '', ''), position(6, 1)])
    loaded.slots[0].on = false
    // Replaces the slot as a picked date would: '2026-07-01' goes out without a time of day, and
    // the blank end date is not refused here.
    loaded.slots[1] = { ...loaded.slots[1], on: true, startTime: '2026-07-01', endTime: '' }
    expect(commitPayload(loaded)).toEqual({
      ad: [
        { id: 4, startTime: '2026-03-05 00:00:00', endTime: '2026-06-30 23:59:59', openStatus: 0 },
        { id: 5, startTime: '2026-07-01', endTime: '', openStatus: 1 },
        { id: 6, startTime: '2026-03-05 00:00:00', endTime: '2026-06-30 23:59:59', openStatus: 1 },
      ],
    })
  })

  it.each([
    ['nothing loaded', null],
    ['two positions', [position(1, 1), position(2, 0)]],
    ['a position without an id', [position(1, 1), position(null, 0), position(3, 0)]],
  ])('refuses with a notice when %s', (_name, result) => {
    // Slots missing from the answer keep the empty id '', which could not name a position in a
    // commit.
    expect(commitPayload(loadSlots(result))).toEqual({ notice: NOT_LOADED_NOTICE })
  })
})

describe('dates', () => {
  it.each([
    [['2026', '07', '01'], '2026-07-01'],
    [['2026', '7', '1'], '2026-07-01'],
    [['2100', '12', '31'], '2100-12-31'],
  ])('%j is written %j', (values, text) => {
    expect(dateText(values)).toBe(text)
  })

  it.each([
    ['2026-03-05 00:00:00', ['2026', '03', '05']],
    ['2026-3-5', ['2026', '03', '05']],
    ['', ['2025', '11', '09']],
    ['soon', ['2025', '11', '09']],
  ])('the picker starts %j at %j', (text, values) => {
    // Months count from 0 in the Date constructor, so 10 is November and the fallback reads '11'.
    // Text that starts with a date ignores this day, and '2026-3-5' is padded to '03' and '05'.
    expect(pickerStart(text, new Date(2025, 10, 9))).toEqual(values)
  })
})
