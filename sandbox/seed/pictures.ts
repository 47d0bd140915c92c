// The seeded world's pictures: small SVGs drawn here, named "seed-<kind>-<n>.svg" and
// served under /upload/files/ like uploaded ones. Nothing is written to disk for them.
const sizes: Record<string, [number, number, string]> = {
  logo: [160, 160, 'LOGO'],
  shop: [750, 420, 'SHOP'],
  device: [240, 240, 'DEVICE'],
  ad: [640, 360, 'AD'],
  doc: [480, 320, 'DOC'],
}

/**
 * The kinds listed here must match the keys of sizes, because seedPicture looks the kind up
 * without a check.
 */
export const seedPictureName = /^seed-(logo|shop|device|ad|doc)-(\d{1,6})(?:-(\d{1,3}))?\.svg$/

/**
 * Only an undefined k drops the suffix; 0 is written as -0. An n of more than six digits gives a
 * name seedPicture does not recognise.
 */
export function pictureUrl(kind: keyof typeof sizes, n: number, k?: number): string {
  return `/upload/files/seed-${kind}-${n}${k === undefined ? '' : `-${k}`}.svg`
}

export function seedPicture(name: string): string | undefined {
  const m = seedPictureName.exec(name)
  if (!m) return undefined
  const [w, h, word] = sizes[m[1]]
  const n = Number(m[2])
  const k = m[3] === undefined ? 0 : Number(m[3])
  // The hue depends on the numbers alone, so a name keeps its colour: logo 1001 gives 47047 % 360
  // = 247, and shop 1001-1 gives 330.
  const hue = (n * 47 + k * 83) % 360
  const label = `${word} ${m[2]}${m[3] === undefined ? '' : `-${m[3]}`}`
  // Serves as both circle radius and font size: 27 for a logo, 70 for a shop picture.
  const size = Math.round(Math.min(w, h) / 6)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" fill="hsl(${hue},55%,52%)"/>`,
    `<circle cx="${w * 0.8}" cy="${h * 0.25}" r="${size}" fill="hsl(${(hue + 40) % 360},70%,75%)"/>`,
    `<text x="${w / 2}" y="${h / 2}" font-family="sans-serif" font-size="${size}" fill="#fff" `,
    `text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`,
  ].join('')
}
