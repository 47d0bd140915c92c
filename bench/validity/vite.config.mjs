/*
 * Builds the date bench's page into the folder its driver serves.
 */
import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import { recognitionEngine } from '../../build/recognitionEngine.ts'

/**
 * Vite empties an outDir outside root only when emptyOutDir is set.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [recognitionEngine()],
  logLevel: 'warn',
  build: { outDir: fileURLToPath(new URL('../../dist-validity', import.meta.url)), emptyOutDir: true, target: 'es2020' },
})
