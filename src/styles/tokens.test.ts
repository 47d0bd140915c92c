import { describe, expect, it } from 'vitest'
import tokens from './tokens.css?raw'

// Every colour is a token of tokens.css; a literal anywhere else is a second
// source of truth for the palette.
const sources = import.meta.glob(['../**/*.{vue,ts,css}', '!../**/*.test.ts', '!../test/**', '!./tokens.css'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>

const COLOUR = /#[0-9a-fA-F]{3,8}\b|\brgba?\(|\bhsla?\(/g
// The exceptions, white drawn on a canvas, which cannot read a token: what a picture
// with transparent parts is laid on before it is encoded as JPEG, and what a
// recognition picture shows where a turned crop reaches past the photo's edge.
const allowed: Record<string, string[]> = {
  '../platform/pictures/shrink.ts': ["ctx.fillStyle = '#fff'"],
  '../platform/recognition/prepare.worker.ts': ["context.fillStyle = '#fff'"],
}

function literals(path: string, text: string): string[] {
  return text
    .split('\n')
    .filter((line) => COLOUR.test(line) && !(allowed[path] ?? []).some((ok) => line.includes(ok)))
    .map((line) => `${path}: ${line.trim()}`)
}

describe('design tokens', () => {
  it('reads the app sources', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(50)
  })

  it('has no colour literal outside the token file', () => {
    expect(Object.entries(sources).flatMap(([path, text]) => literals(path, text))).toEqual([])
  })

  it('names each token once, and every token a page names exists', () => {
    const defined = [...tokens.matchAll(/^\s*(--vq-[a-z0-9-]+):/gm)].map((m) => m[1])
    expect(new Set(defined).size).toBe(defined.length)
    const used = new Set(Object.values(sources).flatMap((text) => [...text.matchAll(/var\((--vq-[a-z0-9-]+)\)/g)].map((m) => m[1])))
    expect([...used].filter((name) => !defined.includes(name))).toEqual([])
  })

  it('feeds Vant its accent from ours', () => {
    expect(tokens).toMatch(/--van-primary-color: var\(--vq-accent\);/)
  })
})
