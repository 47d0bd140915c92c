// The engine finds its characters best as dark print on a light ground; a bank card's
// digits are mostly light on a dark card (printed white, or embossed with a light face),
// which it reads far less often.

/**
 * The picture of a cut line turned to dark print on light where its print is light on
 * dark: the print is the few pixels furthest from the picture's usual brightness,
 * which is its ground.
 */
export function darkOnLight(grey: Uint8Array): Uint8Array {
  const histogram = new Uint32Array(256)
  for (const value of grey) histogram[value] += 1
  const at = (share: number) => {
    let count = 0
    for (let v = 0; v < 256; v += 1) if ((count += histogram[v]) > share * grey.length) return v
    return 255
  }
  const [darkest, usual, lightest] = [at(0.01), at(0.5), at(0.99)]
  if (lightest - usual <= 1.2 * (usual - darkest)) return grey
  return grey.map((value) => 255 - value)
}
