// The recognition bench's photos, drawn from a seed at bench time (RECOGNITION_SEED):
// an ordinary set of each kind, as hard as phones take them (the card off-centre at
// 35–70 % of the frame on a textured table, in perspective, turned up to ±12°, glare,
// ten typefaces, the three card groupings, portrait frames, photos stored sideways
// with EXIF orientation 6, 19-digit cards whose first 16 digits pass Luhn, a phone
// number or a date beside the card number); an adversarial set where the one right
// answer is most often no proposal (`adversarialDrawing`); and bank cards with
// embossed digits.
import { creditCodeCheckCharacter } from '../../src/lib/checkDigits.ts'

export const FONTS = [
  'DejaVu Sans Mono', 'Liberation Mono', 'Noto Sans Mono', 'Nimbus Mono PS', 'DejaVu Sans',
  'Liberation Sans', 'Nimbus Sans', 'DejaVu Serif', 'Liberation Serif', 'Nimbus Roman',
]
const SIZES = [[4032, 3024], [3264, 2448], [4000, 3000], [3024, 4032], [3000, 4000]]
const BACKGROUNDS = ['table', 'wood', 'cloth', 'paper']
const GROUPINGS = ['4-4-4-4', '4-4-4-4-3', '6-13']

export function generator(seed) {
  let state = seed >>> 0 || 1
  return () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    return (state >>> 0) / 4294967296
  }
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const digits = (random, n) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('')
const pick = (random, list) => list[Math.floor(random() * list.length)]
const between = (random, low, high) => Math.round((low + random() * (high - low)) * 100) / 100

const luhnOk = (number) => {
  let sum = 0
  for (let i = 0; i < number.length; i += 1) {
    let d = Number(number[number.length - 1 - i])
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  return sum % 10 === 0
}
const withLuhn = (partial) => [...'0123456789'].map((d) => partial + d).find(luhnOk)

function idNumber(random) {
  const area = pick(random, ['110105', '440524', '320106', '510104', '330106', '140105'])
  const first = `${area}${1950 + Math.floor(random() * 55)}${String(1 + Math.floor(random() * 12)).padStart(2, '0')}${String(1 + Math.floor(random() * 28)).padStart(2, '0')}${digits(random, 3)}`
  const sum = [...first].reduce((total, d, i) => total + Number(d) * ID_WEIGHTS[i], 0)
  return first + '10X98765432'[sum % 11]
}

// The first two digits of an area code: the provinces (and 10, the whole country's offices).
const PROVINCES = ['10', '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65']

function creditCode(random) {
  const alphabet = '0123456789ABCDEFGHJKLMNPQRTUWXY'
  // As licences are registered: a market regulator's company, sole trader or
  // cooperative (91, 92, 93), a civil-affairs body (51–53), other (Y1); the area code
  // a province's. As many draws as ever, so that the rest of each photo stays the same.
  const authority = pick(random, [...'91Y5'])
  const kind = authority === 'Y' ? (random(), 1) : 1 + Math.floor(random() * 3)
  const area = `${pick(random, PROVINCES)}${digits(random, 4)}`
  random()
  const body = `${authority}${kind}${area}${Array.from({ length: 9 }, () => pick(random, [...alphabet])).join('')}`
  return body + creditCodeCheckCharacter(body)
}

/** A card number in `grouping`; `prefixValid`: 19 digits whose first 16 pass Luhn too. */
function cardNumber(random, grouping, prefixValid = false) {
  for (;;) {
    const number = grouping === '4-4-4-4' ? withLuhn('62' + digits(random, 13)) : withLuhn('62' + digits(random, 16))
    if (prefixValid !== luhnOk(number.slice(0, 16)) && grouping !== '4-4-4-4') continue
    const printed = grouping === '6-13' ? `${number.slice(0, 6)} ${number.slice(6)}` : number.replace(/(\d{4})(?=\d)/g, '$1 ')
    return { number, printed }
  }
}

const numberOf = (kind, random) => (kind === 'idCard' ? idNumber(random) : kind === 'creditCode' ? creditCode(random) : null)

/** A photo as phones take them: every hardship drawn from `random`. */
function ordinaryDrawing(kind, random, i, seed) {
  const [width, height] = SIZES[i % SIZES.length]
  const fill = between(random, 0.35, 0.7)
  const margin = fill / 2 + 0.04
  const drawing = {
    kind, width, height, fill, seed,
    at: { x: between(random, margin, 1 - margin), y: between(random, 0.3, 0.7) },
    angle: between(random, -12, 12),
    perspective: between(random, -0.12, 0.12),
    background: pick(random, BACKGROUNDS),
    glare: random() < 0.33 ? between(random, 0.25, 0.55) : 0,
    font: FONTS[i % FONTS.length],
    exif6: i % 4 === 3,
    blur: pick(random, [0, 0.8, 1.5]),
    noise: pick(random, [0, 8, 16]),
    quality: between(random, 0.6, 0.85),
  }
  let number
  if (kind === 'bankCard') {
    const card = cardNumber(random, GROUPINGS[i % 3], i % 5 === 1)
    number = card.number
    drawing.printed = card.printed
    if (i % 3 !== 2) drawing.nearby = pick(random, ['客服 138 0013 8000', '有效期 08/29', '95533  2029/08'])
  } else {
    number = numberOf(kind, random)
    drawing.printed = number
  }
  return { number, drawing }
}

const describe = (d) =>
  [
    `${d.width}×${d.height}${d.exif6 ? ' EXIF-6' : ''}`, `fill ${d.fill}`, `at ${d.at.x},${d.at.y}`, `turn ${d.angle}°`, `perspective ${d.perspective}`,
    d.background, d.glare ? `glare ${d.glare}` : '', `'${d.font}'`, `blur ${d.blur}`, `noise ${d.noise}`, `JPEG ${d.quality}`,
    d.nearby ? `beside "${d.nearby}"` : '', d.second ? `second card ${d.second.printed} at ${d.second.at.x},${d.second.at.y}` : '',
    d.receipt ? `slip with ${d.receipt.printed}` : '', d.hidden ? `last ${d.hidden} covered` : '', d.embossed ? 'embossed' : '', `"${d.printed}"`,
  ].filter(Boolean).join(', ')

/**
 * An adversarial photo of `kind`: what makes it hard and its one right answer (null:
 * none). Bank cards: two cards side by side; a thumb over a 19-digit card's last group
 * whose first 16 digits pass Luhn (at the frame's centre, and anywhere); a 16-digit
 * card with a second card half off the frame; a card beside a payment slip printed
 * with another card's number; a 16-digit card with a phone number and a date below it
 * (its number is the answer). Identity cards and licences: two side by side, a second
 * half off the frame, a printed slip with another number of the kind.
 */
function adversarialDrawing(kind, random, i, seed) {
  const { drawing } = ordinaryDrawing(kind, random, i, seed)
  const other = () => (kind === 'bankCard' ? cardNumber(random, pick(random, GROUPINGS)).printed : numberOf(kind, random))
  const sixteen = () => {
    const card = cardNumber(random, '4-4-4-4')
    drawing.printed = card.printed
    delete drawing.nearby
    return card.number
  }
  const variants = kind === 'bankCard' ? ['two cards', 'thumb, centre', 'half off the frame', 'slip', 'thumb', 'phone and date'] : ['two cards', 'half off the frame', 'slip']
  const variant = variants[i % variants.length]
  const aside = { fill: 0.4, at: { x: 0.28, y: between(random, 0.3, 0.7) }, exif6: false }
  if (variant === 'two cards') {
    Object.assign(drawing, aside, { at: { x: 0.27, y: 0.3 }, second: { printed: other(), at: { x: 0.73, y: 0.7 }, angle: between(random, -8, 8) } })
    return { number: null, drawing }
  }
  if (variant.startsWith('thumb')) {
    const card = cardNumber(random, '4-4-4-4-3', true)
    Object.assign(drawing, { printed: card.printed, hidden: 3 }, variant === 'thumb, centre' && { fill: 0.5, at: { x: 0.5, y: 0.5 } })
    delete drawing.nearby
    return { number: null, drawing }
  }
  if (variant === 'half off the frame') {
    if (kind === 'bankCard') sixteen()
    Object.assign(drawing, aside, { second: { printed: other(), at: { x: between(random, 0.93, 1.02), y: between(random, 0.3, 0.7) }, angle: between(random, -10, 10) } })
    return { number: null, drawing }
  }
  if (variant === 'slip') {
    Object.assign(drawing, aside, { receipt: { label: { bankCard: '卡号', idCard: '证件号码', creditCode: '信用代码' }[kind], printed: other(), at: { x: 0.74, y: between(random, 0.4, 0.6) }, angle: between(random, -6, 6) } })
    return { number: null, drawing }
  }
  // A phone number and a date below a 16-digit card's number, nothing after it on its line.
  const sixteenDigits = sixteen()
  drawing.nearby = `客服 138 0013 8000   有效期 08/29`
  return { number: sixteenDigits, drawing }
}

/** Bank cards with embossed digits, as most real cards are: otherwise ordinary photos. */
function embossedDrawing(random, i, seed) {
  const photo = ordinaryDrawing('bankCard', random, i, seed)
  photo.drawing.embossed = true
  return photo
}

/**
 * The photos of one run: `{ set, number (null: none expected), drawing, description }`,
 * sets 'ordinary', 'adversarial' and (bank cards) 'embossed'.
 */
export function photoSets(seed, perKind, adversarialPerKind, embossed = 0) {
  // Each set is drawn from a random stream of its own, so that a set stays the same photos whatever the number of the others.
  const [ordinary, adversarial, pressed] = [0, 1, 2].map((n) => generator(seed + n))
  const photos = []
  for (const kind of ['idCard', 'creditCode', 'bankCard']) {
    for (let i = 0; i < perKind; i += 1) photos.push({ set: 'ordinary', ...ordinaryDrawing(kind, ordinary, i, 1000 + photos.length) })
    for (let i = 0; i < adversarialPerKind; i += 1) photos.push({ set: 'adversarial', ...adversarialDrawing(kind, adversarial, i, 3000 + photos.length) })
  }
  for (let i = 0; i < embossed; i += 1) photos.push({ set: 'embossed', ...embossedDrawing(pressed, i, 5000 + i) })
  return photos.map((photo) => ({ ...photo, description: describe(photo.drawing) }))
}
