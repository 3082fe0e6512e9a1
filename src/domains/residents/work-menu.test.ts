import { describe, expect, it } from 'vitest'
import { setStore } from '@/store'
import { checkPermi } from '@/domains/account'
import { readWorkMenu, workIcon, workRoute, type WorkMenuEntry } from './work-menu'

const entry = (perms: string, dictValue = 'code1'): WorkMenuEntry => ({ dictValue, menuName: '工单', perms, count: 3 })

describe('the workbench permission test', () => {
  it.each([
    ['no list', undefined, false],
    ['an empty list', [], false],
    ['a near-miss code', ['index:task:wxgd ', 'index:task:wx', 'INDEX:TASK:WXGD'], false],
    ['the code itself', ['index:task', 'index:task:wxgd'], true],
  ])('%s', (_, list, shown) => {
    setStore('vuex_permissions', list as never)
    expect(checkPermi('index:task:wxgd')).toBe(shown)
  })
})

describe('where a work entry leads', () => {
  it.each([
    ['index:task:jcxx', '/pages_mine/basicData/basicData', {}],
    ['index:task:rcxj', '/pages_mine/communityService/menu', { applyCode: 'code1' }],
    ['index:task:wxjl', '/pages_mine/communityService/menu', { applyCode: 'code1' }],
    ['index:task:jmxx', '/pages_mine/workBench/myTask', { applyCode: 'code1' }],
    ['index:task:wxgd', '/pages_mine/workBench/myTask', { applyCode: 'code1' }],
    ['index:task:other', '/pages_mine/workBench/myTask', { applyCode: 'code1' }],
  ])('%s', (perms, route, query) => {
    expect(workRoute(entry(perms))).toEqual({ route, query })
  })

  it('two entries under one permission each lead to their own code', () => {
    expect([entry('index:task:yygd', 'yygd'), entry('index:task:yygd', 'dtyy')].map((e) => workRoute(e).query)).toEqual([{ applyCode: 'yygd' }, { applyCode: 'dtyy' }])
  })
})

describe('tile pictures and the reply', () => {
  it('pictures come from the table under imageUrl; jmxx shares rcxj\'s; an unknown code has none', () => {
    const base = 'https://img.example.com/wxapp/images'
    expect(workIcon(base, 'index:task:jmxx')).toBe(`${base}/busiess/mine/rcxj.png`)
    expect(workIcon(base, 'index:task:rcxj')).toBe(`${base}/busiess/mine/rcxj.png`)
    expect(workIcon(base, 'index:task:wxjl')).toBe(`${base}/busiess/mine/wxjl.png`)
    expect(workIcon(base, 'index:task:nope')).toBe('')
    expect(workIcon(base, 'toString')).toBe('')
  })

  it('keeps reply order, reads counts and leaves out what is not an entry', () => {
    const read = readWorkMenu([
      { dictValue: 'b', menuName: '乙', perms: 'index:task:b', count: '4', imageUrl: '/elsewhere.png' },
      null,
      { dictValue: 'a', menuName: '甲', perms: 'index:task:a', count: -1 },
    ])
    expect(read).toEqual([
      { dictValue: 'b', menuName: '乙', perms: 'index:task:b', count: 4 },
      { dictValue: 'a', menuName: '甲', perms: 'index:task:a', count: 0 },
    ])
    expect(readWorkMenu({ rows: [] })).toEqual([])
  })
})
