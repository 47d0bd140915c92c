/*
 * Checks the address built for a point and then its opening in a new window. The web addresses are
 * mostly parsed back with `URL`, so that the tests compare decoded values and not their encoding.
 * A point with unusable coordinates gives null, which `openMap` turns into false without opening
 * anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { configuredProvider, mapAddress, openMap } from './map'

const shop = { latitude: 30.2793, longitude: 120.1302, name: '文三路 88 号', address: '浙江省杭州市西湖区' }

describe('mapAddress', () => {
  it('opens Amap by default at the point, with the name, and hands over to the app', () => {
    const url = new URL(mapAddress(shop, 'amap')!)
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    // Amap takes the longitude first, while Baidu and geo addresses take the latitude first; a
    // swap would still look like a valid pair.
    expect(url.searchParams.get('position')).toBe('120.1302,30.2793')
    expect(url.searchParams.get('name')).toBe('文三路 88 号')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
    expect(url.searchParams.get('callnative')).toBe('1')
  })

  it('gives Baidu the point, both texts, zoom 14 and the coordinate system', () => {
    const url = new URL(mapAddress(shop, 'baidu')!)
    expect(url.host).toBe('api.map.baidu.com')
    expect(url.searchParams.get('location')).toBe('30.2793,120.1302')
    expect(url.searchParams.get('title')).toBe(shop.name)
    expect(url.searchParams.get('content')).toBe(shop.address)
    expect(url.searchParams.get('zoom')).toBe('14')
    expect(url.searchParams.get('coord_type')).toBe('gcj02')
  })

  it('writes a geo address with zoom 14 and the label', () => {
    // Compared as a whole text: the point stands twice, and name and address are joined by a space
    // inside one pair of brackets. `encodeURIComponent` leaves the brackets as they are and writes
    // the space as %20.
    expect(mapAddress(shop, 'geo')).toBe(
      `geo:30.2793,120.1302?z=14&q=30.2793,120.1302${encodeURIComponent('(文三路 88 号 浙江省杭州市西湖区)')}`,
    )
  })

  // Zero is a real coordinate, so the check must compare with null; a test for truthiness would
  // drop it.
  it.each([
    ['numeric texts', { latitude: '30.5', longitude: '120.25' }, 'position=120.25,30.5'],
    ['zero', { latitude: 0, longitude: 0 }, 'position=0,0'],
  ])('accepts %s as coordinates', (_name, point, part) => {
    expect(mapAddress(point, 'amap')).toContain(part)
  })

  // `Number('')` is 0, so empty texts have to be refused before the conversion, or they would open
  // the map at 0,0. '30&x=1' becomes NaN, and 91 is over the latitude limit of 90.
  it.each([
    ['missing', {}],
    ['empty texts', { latitude: '', longitude: '' }],
    ['words', { latitude: '30&x=1', longitude: '120' }],
    ['out of range', { latitude: 91, longitude: 120 }],
    ['an object', { latitude: { v: 1 }, longitude: 120 }],
    ['infinite', { latitude: Infinity, longitude: 120 }],
  ])('gives nothing for coordinates that are %s', (_name, point) => {
    expect(mapAddress(point as never, 'amap')).toBeNull()
  })

  it.each(['amap', 'baidu'] as const)('keeps hostile texts inside their parameter (%s)', (provider) => {
    const url = new URL(mapAddress({ ...shop, name: 'a&src=evil#x', address: '?b=1&c' }, provider)!)
    const values = [...url.searchParams.values()]
    // The name comes back in one piece only if its & and # were percent-encoded; a raw # would
    // also have filled `url.hash`.
    expect(values).toContain('a&src=evil#x')
    expect(url.hash).toBe('')
    expect(url.searchParams.getAll('src')).toEqual(['Velquin业务员版'])
  })

  // Passing undefined sets off the default parameter, so the first row reads VITE_MAP_PROVIDER
  // itself and holds while that is not set to another provider.
  it.each([
    [undefined, 'amap'],
    ['baidu', 'baidu'],
    ['geo', 'geo'],
    ['something', 'amap'],
  ])('reads the provider setting %j as %s', (setting, provider) => {
    expect(configuredProvider(setting)).toBe(provider)
  })
})

describe('openMap', () => {
  it('opens the web link beside the app and cuts the tie to it', () => {
    const opened = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window)
    expect(openMap(shop, 'amap')).toBe(true)
    // Only two arguments are expected: with a `noopener` feature `window.open` returns null, which
    // `openMap` takes for a blocked window and then leaves the app's page. The tie is cut on the
    // returned window instead.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/uri\.amap\.com\/marker\?/), '_blank')
    expect(opened.opener).toBeNull()
  })

  it('opens nothing without usable coordinates', () => {
    const open = vi.spyOn(window, 'open')
    expect(openMap({ latitude: null, longitude: null })).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
