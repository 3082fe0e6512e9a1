// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { overBudget, type Budget, type PageLoad } from './first-load'

const KIB = 1024
/**
 * Holds no 'mine tab' key, so looking that name up gives undefined and `overBudget` takes its "has
 * no budget" branch.
 */
const BUDGET: Budget = { entry: 60 * KIB, js: { 'home tab': 85 * KIB, 'building page': 100 * KIB }, css: 20 * KIB }
/**
 * The defaults stay under the CSS limit and name no font, so a case trips only the limit it sets
 * out to test.
 */
const load = (name: string, js: number, css = 5 * KIB, fonts: string[] = []): PageLoad => ({ name, js, css, files: [], fonts })

describe('the budget of a build', () => {
  // Limits are compared in bytes but printed to one decimal: 61441 > 61440 fails, yet both sides
  // read "60.0 KiB". An entry of 0 keeps the entry check silent.
  it.each<{ case: string; entry: number; loads: PageLoad[]; over: string[] }>([
    { case: 'everything at its limit', entry: 60 * KIB, loads: [load('home tab', 85 * KIB, 20 * KIB), load('building page', 100 * KIB)], over: [] },
    { case: 'the entry one byte over', entry: 60 * KIB + 1, loads: [], over: ['dist: entry chunk 60.0 KiB > 60.0 KiB'] },
    { case: 'the home tab over its JS (the building page may have more)', entry: 0, loads: [load('home tab', 90 * KIB), load('building page', 90 * KIB)], over: ['dist: home tab JS 90.0 KiB > 85.0 KiB'] },
    { case: 'a page over its CSS', entry: 0, loads: [load('building page', 10 * KIB, 21 * KIB)], over: ['dist: building page CSS 21.0 KiB > 20.0 KiB'] },
    { case: 'a first screen that loads a font', entry: 0, loads: [load('home tab', 10 * KIB, 1, ['/assets/vant-icon.woff2'])], over: ['dist: home tab loads fonts (/assets/vant-icon.woff2)'] },
    { case: 'a screen without a budget of its own', entry: 0, loads: [load('mine tab', 1)], over: ['dist: mine tab has no budget'] },
  ])('$case', ({ entry, loads, over }) => {
    // Compares the whole list, so an extra line fails a case too.
    expect(overBudget('dist', entry, loads, BUDGET)).toEqual(over)
  })
})
