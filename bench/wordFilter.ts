import type { FilterWord } from '../server/moderation/wordFilter'
import { foldWord } from '../server/moderation/fold'
import { compileFilter, judge } from '../server/moderation/wordFilter'
import { median } from './measures'
import { writeResult } from './results'

// The word filter at the size an installation may reach: 100,000 listed words of 2 to 6 Chinese
// characters, against a 20,000-character text of the same characters with spaces and full-width
// punctuation in it. Measures building the matcher and how many such texts it reads a second.

const wordCount = 100_000
const textLength = 20_000
const actions = ['refuse', 'mask', 'review'] as const

/** A small deterministic generator, so every run reads the same list and text. */
function generator(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6D2B79F5) >>> 0
    let t = Math.imul(state ^ (state >>> 15), state | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
}

// 3,000 common ideographs: listed words share their characters with the text, as real ones do.
const ideograph = (random: () => number) => String.fromCodePoint(0x4E00 + Math.floor(random() * 3000))

function wordList(random: () => number): FilterWord[] {
  const words = new Map<string, FilterWord>()
  while (words.size < wordCount) {
    const length = 2 + Math.floor(random() * 5)
    const word = foldWord(Array.from({ length }, () => ideograph(random)).join(''))
    words.set(word, { word, category: `类别${words.size % 20}`, action: actions[words.size % 3]!, whole: false })
  }
  return [...words.values()]
}

function text(random: () => number, words: FilterWord[]): string {
  const parts: string[] = []
  let length = 0
  while (length < textLength) {
    const roll = random()
    // About one listed word in every 200 characters, some of it spread by spaces.
    const part = roll < 0.01
      ? [...words[Math.floor(random() * words.length)]!.word].join(roll < 0.005 ? ' ' : '')
      : roll < 0.08 ? '，' : roll < 0.1 ? ' ' : ideograph(random)
    parts.push(part)
    length += part.length
  }
  return parts.join('').slice(0, textLength)
}

export async function runWordFilter(): Promise<void> {
  const random = generator(20_270_104)
  const words = wordList(random)
  const sample = text(random, words)

  const buildStarted = performance.now()
  const filter = compileFilter(words)
  const buildMs = performance.now() - buildStarted
  const heapMb = process.memoryUsage().heapUsed / 1_048_576

  const matches = filter.find(sample).matches.length
  // Warm up, then time single reads of the whole text.
  for (let i = 0; i < 20; i++)
    judge(filter, [{ text: sample }], true)
  const times: number[] = []
  const started = performance.now()
  while (performance.now() - started < 3000) {
    const t = performance.now()
    judge(filter, [{ text: sample }], true)
    times.push(performance.now() - t)
  }
  const perSecond = Math.round(times.length / ((performance.now() - started) / 1000))
  const lines = [
    `### Word filter: ${wordCount.toLocaleString('en')} words, a ${textLength.toLocaleString('en')}-character text`,
    '',
    '| measure | value |',
    '|---|---:|',
    `| building the matcher | ${Math.round(buildMs)} ms |`,
    `| heap after building | ${Math.round(heapMb)} MB |`,
    `| listed words found in the text | ${matches} |`,
    `| whole texts judged a second | ${perSecond} |`,
    `| one text, median | ${median(times).toFixed(2)} ms |`,
    `| characters read a second | ${(perSecond * textLength / 1e6).toFixed(1)} million |`,
    '',
    `Node ${process.version}; judging includes folding, matching and masking.`,
  ]
  console.log(lines.join('\n'))
  writeResult('wordFilter.md', lines.join('\n'))
}
