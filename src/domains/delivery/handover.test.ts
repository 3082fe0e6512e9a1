// The step tree's rules: ifSubmit, the action texts, where a row tap leads, and the link's query.
import { describe, expect, it } from 'vitest'
import { actionText, nextIfSubmit, readTree, rowAction, stepLinkUrl, type DeliveryNode } from './handover'

/**
 * Defaults describe an open step (`state` '0') with no link and no operation, so a case names just
 * the fields its rule reads. `extra` is spread last and therefore wins.
 */
const node = (extra: Partial<DeliveryNode> = {}): DeliveryNode => ({
  code: 'N1',
  nodeStatusCode: 'RV1-N1',
  nodeName: '步骤',
  nodeDesc: '',
  state: '0',
  serialNum: '',
  children: [],
  operationType: '',
  operationMode: '',
  type: '',
  jumpUrl: '',
  ...extra,
})

describe('ifSubmit', () => {
  // Columns after the name: steps, previous value, expected value. From two steps on, the previous
  // value is ignored and the last step decides: its `state` '1' turns true into false. Below two
  // steps the previous value stands, so the final row stays true although its single step is done.
  it.each([
    ['one step, loaded first', [node()], false, false],
    ['two steps, the last done', [node(), node({ state: '1' })], true, false],
    ['two steps, the last open', [node(), node()], false, true],
    ['one step after a three-step load', [node({ state: '1' })], true, true],
  ])('%s', (_case, steps, before, after) => {
    expect(nextIfSubmit(steps, before)).toBe(after)
  })
})

describe('the steps\' actions', () => {
  // Type '1' with mode '1' passes neither the payment nor the signing test, so it falls through to
  // ''.
  it.each([
    ['online payment', { operationType: '0', operationMode: '0' }, '去缴费'],
    ['online signing', { operationType: '1', operationMode: '0' }, '去签约'],
    ['signing on site', { operationType: '1', operationMode: '1' }, ''],
    ['no operation', {}, ''],
  ])('%s: "%s"', (_case, extra, text) => {
    expect(actionText(node(extra))).toBe(text)
  })

  // The link is tested before the signing, so it wins when a step has both. Without one, signing
  // also needs `state` '1'; the default '0' gives 'none'.
  it.each([
    ['a link and a signing action: the row opens the page', { jumpUrl: '/pages_delivery/equipmentList', operationType: '1', operationMode: '0' }, 'link'],
    ['a done signing row without a link shows the document', { state: '1', operationType: '1', operationMode: '0' }, 'sign'],
    ['an open signing row without a link does nothing', { operationType: '1', operationMode: '0' }, 'none'],
    ['a plain row', {}, 'none'],
  ])('%s', (_case, extra, action) => {
    expect(rowAction(node(extra))).toBe(action)
  })

  it('reads two levels of a tree and drops what is not a step', () => {
    // N1 is read at depth 0 and N11 at depth 1, where reading stops, so N111 is cut. The null and
    // 'x' are not records and are dropped.
    const tree = readTree([{ code: 'N1', children: [{ code: 'N11', children: [{ code: 'N111' }] }, 'x'] }, null])
    expect(tree).toHaveLength(1)
    expect(tree[0]?.children.map((c) => c.code)).toEqual(['N11'])
    expect(tree[0]?.children[0]?.children).toEqual([])
    expect(readTree({ code: 'N1' })).toEqual([])
  })
})

describe('a step\'s link', () => {
  const ctx = { postId: '1003', houseCode: '', ifSubmit: true, reservationCode: 'RV1' }
  // The context is appended after a query the link already has, joined with "&". An empty
  // `houseCode` still appears as "houseCode=".
  it.each([
    ['a page of the application', '/pages_delivery/equipmentList', '/pages_delivery/equipmentList?postId=1003&houseCode=&ifSubmit=true&reservationCode=RV1'],
    ['a page with its own query', '/pages_service/deliveryDocuments?formKey=XC', '/pages_service/deliveryDocuments?formKey=XC&postId=1003&houseCode=&ifSubmit=true&reservationCode=RV1'],
    ['a foreign address', 'https://evil.example/x', null],
    ['a tab', '/pages/mine/mine', null],
  ])('%s', (_case, jumpUrl, url) => {
    expect(stepLinkUrl(node({ jumpUrl }), ctx)).toBe(url)
  })
})
