/*
 * Follows a questionnaire from the page query to the messages under its questions. Dictionary
 * entries go through readQuestionnaire into one sheet that the reading tests share, and
 * chooseProject and chooseRadio then write answers into a copy of that sheet's answers. The
 * checking tests skip the dictionary and build questions by hand, so each rule of questionError
 * can be varied alone before sheetErrors gathers the messages by answer key.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseProject,
  chooseRadio,
  hasQuestions,
  questionError,
  questionnaireForm,
  readProjects,
  readQuestionnaire,
  sheetErrors,
  showsAsterisk,
  type Question,
} from './questionnaire'

/**
 * A remark given as a text passes through untouched, which lets a case supply broken JSON;
 * anything else is serialised, because readRemark accepts only a text.
 */
const entry = (dictValue: string, dictLabel: string, remark: unknown) => ({ dictValue, dictLabel, remark: typeof remark === 'string' ? remark : JSON.stringify(remark) })

describe('the form key and title', () => {
  // An empty formName counts as missing, so the title falls back by form key: the default key
  // gives 交付问卷 and any other key gives 入住体验反馈.
  it.each([
    [{}, 'XCJB6Dop', '交付问卷'],
    [{ formKey: 'ABC' }, 'ABC', '入住体验反馈'],
    [{ formKey: 'ABC', formName: 'N' }, 'ABC', 'N'],
    [{ formKey: 'XCJB6Dop', formName: '' }, 'XCJB6Dop', '交付问卷'],
  ])('%o → %s %s', (query, formKey, title) => {
    expect(questionnaireForm(query)).toEqual({ formKey, title })
  })
})

describe('reading the questions', () => {
  // The entries 'input_t' and 'bad' carry no readable remark, so they add no question but still
  // get an empty answer. That is what lets select_h fill input_t, an item which is never asked by
  // itself.
  const sheet = readQuestionnaire([
    entry('radio_a', '满意度', { type: 'radio', selectList: [{ value: '5', name: '满意' }], required: 1 }),
    entry('input_b', '建议', { type: 'text', required: 0 }),
    entry('select_h', '楼盘', { type: 'select', children: [{ value: 'input_t', field: 'title' }] }),
    entry('input_t', '楼盘名称', ''),
    entry('bad', '坏的', '{not json'),
    entry('input_c', '邮箱', { type: 'text', regex: 'email', error: '邮箱不对' }),
    entry('__proto__', '原型', { type: 'text', required: 0 }),
  ])

  it('sorts by kind in dictionary order and starts every answer empty, questions or not', () => {
    expect(sheet?.selects.map((q) => q.key)).toEqual(['select_h'])
    expect(sheet?.texts.map((q) => q.key)).toEqual(['input_b', 'input_c', '__proto__'])
    expect(sheet?.radios.map((q) => q.key)).toEqual(['radio_a'])
    // The expected value goes through JSON.parse because that makes "__proto__" an ordinary key;
    // written in an object literal, the same name would set the prototype and the key would be
    // lost from the comparison.
    expect({ ...sheet?.answers }).toEqual(JSON.parse('{"radio_a":"","input_b":"","select_h":"","input_t":"","bad":"","input_c":"","__proto__":""}'))
    // Without a prototype, assigning the key "__proto__" stores an answer like any other name.
    expect(Object.getPrototypeOf(sheet?.answers)).toBeNull()
  })

  it.each([
    ['a reply without a list', null],
    ['entries without a type', [entry('x', 'X', ''), entry('y', 'Y', { required: 1 })]],
  ])('%s has no questions', (_name, entries) => {
    expect(hasQuestions(readQuestionnaire(entries))).toBe(false)
  })

  it('a select question writes the project and the fields its children name', () => {
    const q = sheet?.selects[0] as Question
    // The spread copies the answers, so the choices written below do not reach the sheet that the
    // other tests read.
    const answers = { ...sheet?.answers }
    chooseProject(q, { id: '1002', title: '滨湖春晓', address: 'x' }, answers)
    // The child { value: 'input_t', field: 'title' } copies the project's title into input_t, so
    // the same name appears there and under the "label" key.
    expect(answers).toMatchObject({ select_h: '1002', select_hlabel: '滨湖春晓', input_t: '滨湖春晓' })
    chooseRadio(sheet?.radios[0] as Question, { value: '5', name: '满意' }, answers)
    expect(answers).toMatchObject({ radio_a: '5', radio_alabel: '满意' })
  })

  it('reads projects, a reply without a list as none', () => {
    expect(readProjects([{ id: 1002, title: '滨湖春晓', address: 'a' }, 'x'])).toEqual([{ id: '1002', title: '滨湖春晓', address: 'a' }])
    expect(readProjects(undefined)).toBeNull()
  })
})

describe('checking answers', () => {
  const q = (over: Partial<Question>): Question => ({ kind: 'text', label: '建议', key: 'k', required: true, email: false, error: '', children: [], choices: [], ...over })
  // Optional only excuses an empty answer: an optional e-mail "abc" still fails the pattern. 'a@b'
  // fails because EMAIL_RULE wants a dot and at least two letters at the end. For texts, the
  // question's own error is used for a malformed e-mail, not for an empty answer; radio and select
  // questions use it when they are left out.
  it.each<[string, Partial<Question>, string, string]>([
    ['optional text left empty', { required: false }, '', ''],
    ['optional text "abc"', { required: false }, 'abc', ''],
    ['optional e-mail "abc"', { required: false, email: true, error: '邮箱不对' }, 'abc', '邮箱不对'],
    ['e-mail without its own message', { email: true }, 'a@b', '请输入正确的建议'],
    ['a good e-mail', { email: true }, 'zhang.ming+1@mail-a.cn', ''],
    ['required text left empty', {}, '', '请输入建议'],
    ['optional radio left out', { kind: 'radio', required: false }, '', ''],
    ['required radio with its message', { kind: 'radio', error: '请选择满意度' }, '', '请选择满意度'],
    ['required radio without a message', { kind: 'radio' }, '', '请选择建议'],
    ['required select answered', { kind: 'select' }, '1002', ''],
  ])('%s', (_name, over, answer, message) => {
    expect(questionError(q(over), answer)).toBe(message)
  })

  it('marks every failing question of one "提交" at once', () => {
    // sheetErrors checks its second argument, not the sheet's own answers. Only 'ok' has a value
    // there, so it is absent from the result while s, t and r each get a message.
    const sheet = { selects: [q({ kind: 'select', key: 's' })], texts: [q({ key: 't' }), q({ key: 'ok' })], radios: [q({ kind: 'radio', key: 'r', error: 'R' })], answers: {} }
    expect({ ...sheetErrors(sheet, { ok: 'x' }) }).toEqual({ s: '请选择建议', t: '请输入建议', r: 'R' })
  })

  it('an optional radio still carries the asterisk, an optional text does not', () => {
    expect(showsAsterisk(q({ kind: 'radio', required: false }))).toBe(true)
    expect(showsAsterisk(q({ required: false }))).toBe(false)
  })
})
