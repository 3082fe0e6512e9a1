// The parameter table of the comparison drawn in Chromium: each row of figures lies on
// one line across all columns, so a value that wraps (a long street address beside a
// short one) makes its whole row taller instead of shifting the rows below it.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, onPage, openApp, waitRoute } from './harness'

after(closeBrowser)

const TABLE = 'pages_building/buildingCompare/startBuildingCompare'
// 1003: a short address ("庐阳区阜阳北路288号"); 1018: a long one that wraps ("肥西县紫蓬大道与西环路交口").
const basket = [1003, 1018, 1001].map((id) => ({ id, title: String(id), cover: '', checked: true }))

describe('the comparison table', () => {
  it('keeps the rows of all columns side by side and shows each figure with its unit once', async () => {
    const s = await openApp('/' + TABLE, { storage: { buildingCompare: basket } })
    try {
      await waitRoute(s, TABLE)
      await onPage(s, '.compare-table__column').nth(2).waitFor()
      await s.idle()
      const rows = await onPage(s, '.compare-table__row').evaluateAll((trs) =>
        trs.map((tr) => ({
          label: tr.querySelector('th')?.textContent ?? '',
          cells: [...tr.children].map((c) => {
            const r = c.getBoundingClientRect()
            return { top: Math.round(r.top), bottom: Math.round(r.bottom), text: c.textContent ?? '' }
          }),
        })),
      )
      assert.ok(rows.length >= 20, 'the table has its rows')
      for (const row of rows) {
        assert.equal(row.cells.length, 4, row.label)
        for (const cell of row.cells) {
          assert.equal(cell.top, row.cells[0]!.top, `${row.label}: "${cell.text}" starts with its row`)
          assert.equal(cell.bottom, row.cells[0]!.bottom, `${row.label}: "${cell.text}" ends with its row`)
        }
      }
      for (const [a, b] of rows.slice(0, -1).map((r, i) => [r, rows[i + 1]!] as const)) assert.ok(b.cells[0]!.top >= a.cells[0]!.bottom, `${b.label} below ${a.label}`)

      const byLabel = Object.fromEntries(rows.map((r) => [r.label, r]))
      const street = byLabel['街道地址']!
      const single = byLabel['开发商']!
      assert.ok(street.cells[0]!.bottom - street.cells[0]!.top > single.cells[0]!.bottom - single.cells[0]!.top, 'the long address wraps and its row is taller')
      for (const cell of byLabel['绿化率']!.cells.slice(1)) assert.match(cell.text, /^\d+(\.\d+)?%$/)
      for (const cell of byLabel['容积率']!.cells.slice(1)) assert.match(cell.text, /^\d+(\.\d+)?$/)
    } finally {
      await s.close()
    }
  })
})
