// Photos of the two papers whose validity dates the app reads: the back of an
// identity card ("有效期限 2020.03.12-2040.03.12") and a business licence, with its
// credit code and its term ("营业期限 2015年03月12日至2035年03月11日") among the rest
// of its print. Drawn in the browser as a phone would take them: on a table,
// turned, blurred, noisy, saved as a JPEG at a camera's size. The end-to-end test
// picks one into a slot; the date bench reads a few dozen.

export interface ValidityDrawing {
  kind: 'idCardBack' | 'licence'
  /** The period as printed: "2020.03.12-2040.03.12" on a card, "2015年03月12日至2035年03月11日" on a licence. */
  period: string
  /** A licence's credit code; unused on a card. */
  code?: string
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
}

/** Runs inside the page (handed to `page.evaluate`, so it uses nothing from outside): the photo as a data URL. */
export function drawValidityPhoto(drawing: ValidityDrawing): Promise<string> {
  let state = drawing.seed >>> 0 || 1
  const random = () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    return (state >>> 0) / 4294967296
  }
  const mono = "'DejaVu Sans Mono', 'Liberation Mono', 'Noto Sans Mono', monospace"
  const cjk = "'Noto Sans CJK SC', 'Droid Sans Fallback', sans-serif"
  const paper = document.createElement('canvas')
  const c = paper.getContext('2d')!

  if (drawing.kind === 'idCardBack') {
    paper.width = 1712
    paper.height = 1080
    const g = c.createLinearGradient(0, 0, paper.width, paper.height)
    g.addColorStop(0, '#eef2ee')
    g.addColorStop(1, '#e3ebf0')
    c.fillStyle = g
    c.fillRect(0, 0, paper.width, paper.height)
    // The guilloche behind the print.
    c.strokeStyle = 'rgba(150, 130, 170, 0.22)'
    c.lineWidth = 2
    for (let i = 0; i < 36; i += 1) {
      c.beginPath()
      for (let x = 0; x <= paper.width; x += 20) c.lineTo(x, 60 + i * 28 + Math.cos(x / 70 + i) * 16)
      c.stroke()
    }
    // The emblem: red rings and a star standing in for it.
    c.strokeStyle = '#c8302c'
    c.lineWidth = 14
    c.beginPath()
    c.arc(300, 300, 170, 0, Math.PI * 2)
    c.stroke()
    c.fillStyle = '#d9a520'
    c.beginPath()
    for (let i = 0; i < 10; i += 1) {
      const r = i % 2 === 0 ? 90 : 38
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      c.lineTo(300 + r * Math.cos(a), 300 + r * Math.sin(a))
    }
    c.fill()
    c.fillStyle = '#111'
    c.font = `bold 92px ${cjk}`
    c.fillText('中华人民共和国', 560, 260)
    c.font = `bold 130px ${cjk}`
    c.fillText('居民身份证', 600, 450)
    c.font = `50px ${cjk}`
    c.fillText('签发机关', 330, 790)
    c.fillText('杭州市公安局西湖分局', 620, 790)
    c.fillText('有效期限', 330, 920)
    c.font = `56px ${mono}`
    c.fillText(drawing.period, 620, 920)
  } else {
    paper.width = 2100
    paper.height = 1480
    c.fillStyle = '#f6efe0'
    c.fillRect(0, 0, paper.width, paper.height)
    c.strokeStyle = '#b8862b'
    c.lineWidth = 18
    c.strokeRect(40, 40, paper.width - 80, paper.height - 80)
    c.fillStyle = '#222'
    c.font = `bold 120px ${cjk}`
    c.textAlign = 'center'
    c.fillText('营 业 执 照', paper.width / 2, 270)
    c.textAlign = 'left'
    c.font = `44px ${cjk}`
    c.fillText('统一社会信用代码', 150, 200)
    c.font = `52px ${mono}`
    c.fillText(drawing.code ?? '', 150, 270)
    const start = drawing.period.slice(0, drawing.period.indexOf('日') + 1)
    const left = [
      ['名        称', '杭州青木贸易有限公司'],
      ['类        型', '有限责任公司'],
      ['法定代表人', '王建国'],
      ['经营范围', '日用百货、电子产品的销售'],
    ]
    const right = [
      ['注册资本', '人民币壹佰万元整'],
      ['成立日期', start],
      ['营业期限', drawing.period],
      ['住        所', '杭州市西湖区文三路1号'],
    ]
    c.font = `40px ${cjk}`
    left.forEach(([label, value], i) => {
      c.fillText(label, 150, 430 + i * 95)
      c.fillText(value, 400, 430 + i * 95)
    })
    right.forEach(([label, value], i) => {
      c.fillText(label, 1050, 430 + i * 95)
      c.fillText(value, 1260, 430 + i * 95)
    })
    for (let y = 0; y < 25; y += 1) for (let x = 0; x < 25; x += 1) if (random() < 0.5) c.fillRect(1700 + x * 12, 900 + y * 12, 12, 12)
    c.fillText('登记机关  2021 年 03 月 12 日', 1250, 1300)
  }

  // The photo: the paper on a table, filling most of the frame.
  const photo = document.createElement('canvas')
  photo.width = drawing.width
  photo.height = drawing.height
  const p = photo.getContext('2d')!
  p.fillStyle = '#6b5a48'
  p.fillRect(0, 0, photo.width, photo.height)
  const fill = 0.78 + random() * 0.1
  const scale = Math.min((photo.width * fill) / paper.width, (photo.height * fill) / paper.height)
  p.save()
  p.filter = drawing.blur > 0 ? `blur(${drawing.blur}px)` : 'none'
  p.translate(photo.width / 2 + (random() - 0.5) * photo.width * 0.04, photo.height / 2 + (random() - 0.5) * photo.height * 0.04)
  p.rotate((drawing.angle * Math.PI) / 180)
  p.scale(scale, scale)
  p.shadowColor = 'rgba(0,0,0,0.4)'
  p.shadowBlur = 30
  p.drawImage(paper, -paper.width / 2, -paper.height / 2)
  p.restore()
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
  return Promise.resolve(photo.toDataURL('image/jpeg', drawing.quality))
}

/** The drawing as a script for `page.evaluate` (runners that keep function names wrap inner ones in `__name`). */
export function validityPhotoScript(drawing: ValidityDrawing): string {
  return `((__name) => (${drawValidityPhoto.toString()})(${JSON.stringify(drawing)}))((f) => f)`
}
