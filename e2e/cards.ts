// Card-like photos drawn in the browser: an identity card's face, a bank card and a
// business licence, each with its number among other print, laid on a table, turned,
// blurred, noisy and saved as a JPEG at a phone camera's size. The end-to-end test
// picks one into a photo slot; the recognition bench reads a few dozen.

export type CardKind = 'idCard' | 'bankCard' | 'creditCode'

export interface CardDrawing {
  kind: CardKind
  /** The number as it is written on the card (a bank card's in groups). */
  printed: string
  /** Degrees, clockwise. */
  angle: number
  /** Blur radius in pixels of the photo. */
  blur: number
  /** Amplitude of the grain, 0 to 255. */
  noise: number
  width: number
  height: number
  /** JPEG quality, 0 to 1. */
  quality: number
  seed: number
  /** The number's typeface (a monospaced one when absent). */
  font?: string
  /** The card's width as a share of the photo's width (78–88 % when absent), and its centre as shares of the photo. */
  fill?: number
  at?: { x: number; y: number }
  /** What the card lies on (a plain table when absent). */
  background?: 'table' | 'wood' | 'cloth' | 'paper'
  /** How much nearer the card's right edge is than its left: its height there is 1 + this of the left's. */
  perspective?: number
  /** Strength (0 to 1) of a band of glare across the card. */
  glare?: number
  /** Stored sideways with EXIF orientation 6, as phones keep portrait shots. */
  exif6?: boolean
  /** A second card of the same kind in the photo, with its own number. */
  second?: { printed: string; at: { x: number; y: number }; angle: number }
  /** Print just below a bank card's number (a phone number, a date). */
  nearby?: string
  /** How many of the number's last characters a thumb covers. */
  hidden?: number
  /** A bank card's digits pressed into the card, in its own colour, seen by their highlight and shadow. */
  embossed?: boolean
  /** A printed slip (a card payment's receipt) beside the card, with another number on it. */
  receipt?: { label: string; printed: string; at: { x: number; y: number }; angle: number }
}

/**
 * Runs inside the page (it is handed to `page.evaluate`, so it uses nothing from
 * outside): draws the photo and answers it as a data URL.
 */
export function drawCardPhoto(drawing: CardDrawing): Promise<string> {
  let state = drawing.seed >>> 0 || 1
  const random = () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    return (state >>> 0) / 4294967296
  }
  const mono = "'DejaVu Sans Mono', 'Liberation Mono', 'Noto Sans Mono', monospace"
  const cjk = "'Noto Sans CJK SC', 'Droid Sans Fallback', sans-serif"

  const numberFont = drawing.font ? `'${drawing.font}'` : mono
  /** The card itself, drawn flat at its own size, with `printed` as its number. */
  const drawCard = (printed: string) => {
    const card = document.createElement('canvas')
    const c = card.getContext('2d')!
    /** A card of ISO size at 20 pixels a millimetre, shaded from one corner to the other. */
    const cardFace = (from: string, to: string) => {
      card.width = 1712
      card.height = 1080
      const g = c.createLinearGradient(0, 0, card.width, card.height)
      g.addColorStop(0, from)
      g.addColorStop(1, to)
      c.fillStyle = g
      c.fillRect(0, 0, card.width, card.height)
    }
    if (drawing.kind === 'creditCode') {
      card.width = 2100
      card.height = 1480
      c.fillStyle = '#f6efe0'
      c.fillRect(0, 0, card.width, card.height)
      c.strokeStyle = '#b8862b'
      c.lineWidth = 18
      c.strokeRect(40, 40, card.width - 80, card.height - 80)
      c.fillStyle = '#222'
      c.font = `bold 120px ${cjk}`
      c.textAlign = 'center'
      c.fillText('营 业 执 照', card.width / 2, 270)
      c.textAlign = 'left'
      c.font = `44px ${cjk}`
      c.fillText('统一社会信用代码', 150, 200)
      c.font = `52px ${numberFont}`
      c.fillText(printed, 150, 270)
      c.font = `38px ${cjk}`
      c.fillText('(副 本)  副本编号：1-1', 1560, 270)
      const rows = [
        ['名        称', '深圳市青木贸易有限公司'],
        ['类        型', '有限责任公司（自然人独资）'],
        ['法定代表人', '王建国'],
        ['经营范围', '日用百货、电子产品的销售；国内贸易'],
        ['注册资本', '人民币壹佰万元整'],
        ['成立日期', '2015年06月18日'],
        ['营业期限', '2015年06月18日至2045年06月17日'],
        ['住        所', '深圳市南山区科技园路1号201室'],
      ]
      c.font = `40px ${cjk}`
      rows.forEach(([label, value], i) => {
        c.fillText(label, 170, 430 + i * 95)
        c.fillText(value, 520, 430 + i * 95)
      })
      // A code square standing in for the licence's QR code.
      for (let y = 0; y < 25; y += 1) for (let x = 0; x < 25; x += 1) if (random() < 0.5) c.fillRect(1650 + x * 12, 420 + y * 12, 12, 12)
      c.font = `40px ${cjk}`
      c.fillText('登记机关  2021 年 03 月 12 日', 1350, 1300)
    } else if (drawing.kind === 'idCard') {
      cardFace('#eef3f6', '#dfe8e4')
      // Fine security lines.
      c.strokeStyle = 'rgba(120, 150, 170, 0.25)'
      c.lineWidth = 2
      for (let i = 0; i < 40; i += 1) {
        c.beginPath()
        for (let x = 0; x <= card.width; x += 20) c.lineTo(x, 80 + i * 25 + Math.sin(x / 90 + i) * 18)
        c.stroke()
      }
      c.fillStyle = '#c9cfd3'
      c.fillRect(1160, 140, 420, 520)
      c.fillStyle = '#2a66a0'
      c.font = `50px ${cjk}`
      const label = (text: string, x: number, y: number) => {
        c.fillStyle = '#2a66a0'
        c.fillText(text, x, y)
      }
      const value = (text: string, x: number, y: number) => {
        c.fillStyle = '#111'
        c.fillText(text, x, y)
      }
      label('姓  名', 120, 190)
      value('张晓明', 330, 190)
      label('性  别', 120, 310)
      value('男', 330, 310)
      label('民  族', 560, 310)
      value('汉', 760, 310)
      label('出  生', 120, 430)
      const birth = printed.slice(6, 14)
      value(`${birth.slice(0, 4)}  年  ${Number(birth.slice(4, 6))}  月  ${Number(birth.slice(6, 8))}  日`, 330, 430)
      label('住  址', 120, 550)
      value('广东省广州市天河区', 330, 550)
      value('体育西路191号3栋1204房', 330, 630)
      label('公民身份号码', 120, 900)
      c.fillStyle = '#111'
      c.font = `64px ${numberFont}`
      c.fillText(printed, 560, 900)
    } else {
      cardFace('#1d4f91', '#3a86c8')
      c.fillStyle = 'rgba(255,255,255,0.08)'
      for (let i = 0; i < 6; i += 1) {
        c.beginPath()
        c.arc(1300 + i * 40, 200 + i * 90, 300 + i * 30, 0, Math.PI * 2)
        c.fill()
      }
      c.fillStyle = '#fff'
      c.font = `bold 70px ${cjk}`
      c.fillText('中国建设银行', 110, 160)
      c.font = `40px ${cjk}`
      c.fillText('China Construction Bank  龙卡储蓄卡', 110, 230)
      c.fillStyle = '#d9b45a'
      c.fillRect(150, 360, 200, 150)
      c.strokeStyle = '#9a7a30'
      c.strokeRect(150, 360, 200, 150)
      c.font = `bold 92px ${numberFont}`
      if (drawing.embossed) {
        // Pressed in, lit from above left: a light edge up and left of each stroke, a
        // shadow down and right, the face in the card's own colour with a little wear.
        c.fillStyle = 'rgba(0,0,0,0.5)'
        c.fillText(printed, 113, 703)
        c.fillStyle = 'rgba(255,255,255,0.55)'
        c.fillText(printed, 107, 697)
        c.fillStyle = 'rgba(60,120,190,0.92)'
        c.fillText(printed, 110, 700)
      } else {
        // Printed digits on a raised face: a dark edge below a light face.
        c.fillStyle = 'rgba(0,0,0,0.55)'
        c.fillText(printed, 114, 704)
        c.fillStyle = '#f4f4f4'
        c.fillText(printed, 110, 700)
      }
      if (drawing.nearby) {
        c.font = `40px ${numberFont}`
        c.fillText(drawing.nearby, 110, 775)
      }
      if (drawing.hidden) {
        // A thumb over the number's end, from just before its first hidden character.
        c.font = `bold 92px ${numberFont}`
        const start = 110 + c.measureText(printed.slice(0, printed.length - drawing.hidden)).width - 10
        c.fillStyle = '#d9a58a'
        c.beginPath()
        c.ellipse(start + 260, 670, 260, 120, -0.15, 0, Math.PI * 2)
        c.fill()
      }
      c.font = `36px ${mono}`
      c.fillText('VALID THRU 08/29', 700, 820)
      c.fillText('ZHANG XIAOMING', 110, 930)
      c.font = `bold 60px ${cjk}`
      c.fillText('银联', 1420, 960)
      c.font = `30px ${mono}`
      c.fillText('95533', 1420, 1010)
    }
    return card
  }
  const card = drawCard(drawing.printed)
  /** A card payment's slip, its number among the other lines of the payment. */
  const drawReceipt = (label: string, printed: string) => {
    const slip = document.createElement('canvas')
    slip.width = 1100
    slip.height = 1500
    const r = slip.getContext('2d')!
    r.fillStyle = '#fbfaf6'
    r.fillRect(0, 0, slip.width, slip.height)
    r.fillStyle = '#222'
    r.font = `bold 64px ${cjk}`
    r.fillText('银联POS 签购单', 160, 140)
    const rows = ['商户名称  青木贸易', '终端编号  10086520', `${label}  ${printed}`, '交易类型  消费', '日期/时间  2026/12/24 14:32', '金额  RMB 128.00']
    rows.forEach((row, i) => {
      r.font = `44px ${row.startsWith(label) ? mono : cjk}`
      r.fillText(row, 80, 300 + i * 150)
    })
    return slip
  }

  // The photo: the card on a table, filling most of the frame unless told otherwise.
  const photo = document.createElement('canvas')
  photo.width = drawing.width
  photo.height = drawing.height
  const p = photo.getContext('2d')!
  p.fillStyle = { table: '#6b5a48', wood: '#8a6238', cloth: '#4f5d6e', paper: '#d8d4cc' }[drawing.background ?? 'table']
  p.fillRect(0, 0, photo.width, photo.height)
  if (drawing.background === 'wood') {
    // Grain: long wavy lines of darker and lighter brown.
    for (let i = 0; i < 160; i += 1) {
      p.strokeStyle = `rgba(${random() < 0.5 ? '60,35,15' : '170,120,70'},${0.15 + random() * 0.3})`
      p.lineWidth = 2 + random() * 8
      const y = random() * photo.height
      p.beginPath()
      for (let x = 0; x <= photo.width; x += 40) p.lineTo(x, y + Math.sin(x / (200 + i) + i) * 25)
      p.stroke()
    }
  } else if (drawing.background === 'cloth') {
    // A weave: fine crossing threads.
    p.lineWidth = 3
    for (let v = 0; v < Math.max(photo.width, photo.height); v += 9) {
      p.strokeStyle = `rgba(255,255,255,${0.05 + random() * 0.12})`
      p.beginPath()
      p.moveTo(v, 0)
      p.lineTo(v, photo.height)
      p.moveTo(0, v)
      p.lineTo(photo.width, v)
      p.stroke()
    }
  } else if (drawing.background === 'paper') {
    // Printed paper under the card: lines of text-like marks.
    p.fillStyle = 'rgba(40,40,40,0.5)'
    for (let y = 40; y < photo.height; y += 70) for (let x = 30; x < photo.width; x += 30 + random() * 60) p.fillRect(x, y, 14 + random() * 30, 26)
  }
  const fill = drawing.fill ?? 0.78 + random() * 0.1
  const scale = drawing.fill ? (photo.width * fill) / card.width : Math.min((photo.width * fill) / card.width, (photo.height * fill) / card.height)
  const centre = drawing.at ?? { x: 0.5 + (random() - 0.5) * 0.04, y: 0.5 + (random() - 0.5) * 0.04 }
  /** The card as the camera sees it: in the drawing's perspective, with its glare. */
  const seen = (face: HTMLCanvasElement) => {
    const keystone = drawing.perspective ?? 0
    if (keystone === 0 && !drawing.glare) return face
    const out = document.createElement('canvas')
    out.width = face.width
    out.height = Math.ceil(face.height * (1 + Math.abs(keystone) / 2))
    const o = out.getContext('2d')!
    if (keystone === 0) o.drawImage(face, 0, 0)
    else {
      // Nearer to the right: each strip of the card a little taller than the one left of it.
      const strips = 96
      const w = face.width / strips
      for (let i = 0; i < strips; i += 1) {
        const h = face.height * (1 + keystone * ((i + 0.5) / strips - 0.5))
        o.drawImage(face, i * w, 0, w, face.height, i * w, (out.height - h) / 2, w + 0.6, h)
      }
    }
    if (drawing.glare) {
      o.globalCompositeOperation = 'source-atop'
      const band = o.createLinearGradient(out.width * 0.3, 0, out.width * 0.7, out.height)
      band.addColorStop(0, 'rgba(255,255,255,0)')
      band.addColorStop(0.5, `rgba(255,255,250,${drawing.glare})`)
      band.addColorStop(1, 'rgba(255,255,255,0)')
      o.fillStyle = band
      o.fillRect(0, 0, out.width, out.height)
    }
    return out
  }
  /** Lays a card on the table at `at`, turned by `angle`. */
  const lay = (face: HTMLCanvasElement, at: { x: number; y: number }, angle: number) => {
    const view = seen(face)
    p.save()
    p.filter = drawing.blur > 0 ? `blur(${drawing.blur}px)` : 'none'
    p.translate(photo.width * at.x, photo.height * at.y)
    p.rotate((angle * Math.PI) / 180)
    p.scale(scale, scale)
    p.shadowColor = 'rgba(0,0,0,0.4)'
    p.shadowBlur = 30
    p.drawImage(view, -view.width / 2, -view.height / 2)
    p.restore()
  }
  lay(card, centre, drawing.angle)
  if (drawing.second) lay(drawCard(drawing.second.printed), drawing.second.at, drawing.second.angle)
  if (drawing.receipt) lay(drawReceipt(drawing.receipt.label, drawing.receipt.printed), drawing.receipt.at, drawing.receipt.angle)
  // Uneven light and grain.
  const light = p.createRadialGradient(photo.width * 0.3, photo.height * 0.3, 0, photo.width * 0.5, photo.height * 0.5, photo.width * 0.8)
  light.addColorStop(0, 'rgba(255,255,240,0.12)')
  light.addColorStop(1, 'rgba(0,0,0,0.18)')
  p.fillStyle = light
  p.fillRect(0, 0, photo.width, photo.height)
  if (drawing.noise > 0) {
    const image = p.getImageData(0, 0, photo.width, photo.height)
    const d = image.data
    for (let i = 0; i < d.length; i += 4) {
      const n = (random() - 0.5) * 2 * drawing.noise
      d[i] += n
      d[i + 1] += n
      d[i + 2] += n
    }
    p.putImageData(image, 0, 0)
  }
  if (!drawing.exif6) return Promise.resolve(photo.toDataURL('image/jpeg', drawing.quality))
  // Stored sideways, turned a quarter anticlockwise, with the EXIF tag that turns it back.
  const stored = document.createElement('canvas')
  stored.width = photo.height
  stored.height = photo.width
  const s = stored.getContext('2d')!
  s.translate(0, photo.width)
  s.rotate(-Math.PI / 2)
  s.drawImage(photo, 0, 0)
  const jpeg = atob(stored.toDataURL('image/jpeg', drawing.quality).split(',')[1])
  const tiff = [0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0]
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif]
  return Promise.resolve(`data:image/jpeg;base64,${btoa(jpeg.slice(0, 2) + String.fromCharCode(...app1) + jpeg.slice(2))}`)
}

/**
 * The drawing as a script for `page.evaluate`: runners that keep function names
 * (tsx) wrap inner functions in a `__name` helper that the page does not have.
 */
export function cardPhotoScript(drawing: CardDrawing): string {
  return `((__name) => (${drawCardPhoto.toString()})(${JSON.stringify(drawing)}))((f) => f)`
}
