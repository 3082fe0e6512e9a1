/*
 * Checks the helpers behind the task list and the hosted task page: the request fields built from
 * a tab and its filters, the trip of a task through the `params` text and back, and the address
 * made from the ids. Each case compares plain return values.
 */
import { describe, expect, it } from 'vitest'
import { parseTaskParams, taskAddress, taskListFields, taskParams, TASK_TABS, type ProcessTask } from './process-tasks'

describe('the list request of each tab', () => {
  // "全部" becomes an empty `instanceName` and a null range two empty dates; the finished tab must
  // carry no `taskType`.
  it.each([
    [0, { activeCondition: '全部', range: null }, { instanceName: '', beginDate: '', endDate: '', applyCode: 'wxgd', taskType: '1' }],
    [1, { activeCondition: '室内报修', range: ['2025-03-01', '2025-03-31'] as const }, { instanceName: '室内报修', beginDate: '2025-03-01', endDate: '2025-03-31', applyCode: 'wxgd', taskType: '0' }],
    [2, { activeCondition: '全部', range: ['2025-03-01', '2025-03-02'] as const }, { instanceName: '', beginDate: '2025-03-01', endDate: '2025-03-02', applyCode: 'wxgd' }],
  ])('tab %i', (i, filters, fields) => {
    expect(taskListFields(TASK_TABS[i]!, 'wxgd', filters)).toEqual(fields)
  })
})

const TASK: ProcessTask = { procInsId: 'PI&1', deployId: 'DP=2', taskId: 'T 3', procDefName: '室内报修', createTime: '2025-03-02 07:05:09' }

describe('the hosted task page', () => {
  it('a finished task goes without its taskId; params read back', () => {
    expect(parseTaskParams(taskParams(TASK, true))).toEqual({ procInsId: 'PI&1', deployId: 'DP=2', taskId: '' })
    expect(parseTaskParams(taskParams(TASK, false))).toEqual({ procInsId: 'PI&1', deployId: 'DP=2', taskId: 'T 3' })
  })

  // '{' makes `JSON.parse` throw; the last two parse but lack a non-empty text as `procInsId`. An
  // empty `taskId` alone would pass, since finished tasks have none.
  it.each([undefined, '', '{', '[]', '"x"', '{"deployId":"d","taskId":""}', '{"procInsId":1,"deployId":"d","taskId":""}'])('unreadable params %j give nothing', (text) => {
    expect(parseTaskParams(text)).toBeNull()
  })

  it('every name and value is URI-encoded, in order, the token as t', () => {
    const address = taskAddress('https://web.example.com/', { procInsId: 'PI&1', deployId: 'DP=2', taskId: '任务 3' }, true, 'to&k=en')
    expect(address).toBe('https://web.example.com/task?procInsId=PI%261&deployId=DP%3D2&taskId=%E4%BB%BB%E5%8A%A1%203&operated=true&t=to%26k%3Den')
    // Parsing the address again proves that an encoded "&" or "=" inside a value does not split it
    // into further fields.
    const url = new URL(address ?? '')
    expect([...url.searchParams]).toEqual([['procInsId', 'PI&1'], ['deployId', 'DP=2'], ['taskId', '任务 3'], ['operated', 'true'], ['t', 'to&k=en']])
  })

  // '' and '/relative' already fail in `new URL`; the `javascript:` text parses and is stopped by
  // the protocol check.
  it.each(['', 'javascript:alert(1)', '/relative'])('a base %j that is not an http(s) address gives no address', (base) => {
    expect(taskAddress(base, { procInsId: 'p', deployId: 'd', taskId: '' }, false, 'tok')).toBeNull()
  })
})
