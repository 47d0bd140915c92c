// Stands in for every `vant/es/<component>/style` entry in unit tests (see the
// alias in vite.config.ts): those entries are CSS imports, which only the app's
// build loads, and no test looks at Vant's own styles.
export {}
