/*
 * Checks the body limits at two levels: the nesting counter on plain strings, then the whole
 * server through injected login posts. Depth and size refusals must come back as the school's
 * envelope, while unparsable bodies must reach the route as an empty object.
 */
import { describe, expect, it } from 'vitest'
import { MAX_BODY_DEPTH, nestsDeeper, TOO_DEEP, TOO_LARGE } from './bodies'
import { useDemoServer, type DemoApp } from './testing'

let app: DemoApp
useDemoServer((s) => ({ app } = s))

const post = (payload: string) => app.inject({ method: 'POST', url: '/wap/login/check', headers: { 'content-type': 'application/json' }, payload })

describe('request bodies', () => {
  // In the last row the counter must skip the escaped quote; otherwise it would take the 40
  // brackets for text and miss depth 41, over 32.
  it.each([
    ['flat', '{"a":1}', false],
    [`${MAX_BODY_DEPTH} deep`, '['.repeat(MAX_BODY_DEPTH) + ']'.repeat(MAX_BODY_DEPTH), false],
    [`${MAX_BODY_DEPTH + 1} deep`, '['.repeat(MAX_BODY_DEPTH + 1) + ']'.repeat(MAX_BODY_DEPTH + 1), true],
    ['brackets inside a text', JSON.stringify({ a: '['.repeat(100) + '\\"{' }), false],
    ['deep after a text with an escaped quote', '{"a":"\\"","b":' + '['.repeat(40) + ']'.repeat(40) + '}', true],
  ])('measures the nesting of a %s body', (_n, text, deeper) => {
    expect(nestsDeeper(text, MAX_BODY_DEPTH)).toBe(deeper)
  })

  it('refuses a deeply nested body at once, as the school refuses, before any route reads it', async () => {
    const deep = '{"account":' + '['.repeat(2_000_000) + ']'.repeat(2_000_000) + '}'
    // over the size cap as it is; the depth alone refuses a smaller one
    expect((await post(deep)).json()).toEqual({ code: 400, msg: TOO_LARGE, data: null, status: 400 })
    const smaller = '{"account":' + '['.repeat(200_000) + ']'.repeat(200_000) + '}'
    const res = await post(smaller)
    // The refusal travels as HTTP 200; the 400 is only in the envelope's code and status.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg: TOO_DEEP, data: null, status: 400 })
  })

  it('reads an ordinary body, and an empty or broken one as no fields', async () => {
    expect((await post(JSON.stringify({ account: '', pwd: 'x' }))).json().msg).toBe('请输入手机号')
    expect((await post('')).json().msg).toBe('请输入手机号')
    // Only one level deep, so it passes the depth check; JSON.parse then throws and the parser
    // hands on {}.
    expect((await post('{"account":')).json().msg).toBe('请输入手机号')
  })
})
