/*
 * Checks language matching against a fixed list of offered tags, and the well-formedness test that
 * tags on both sides of a match must pass first.
 */
import { describe, expect, it } from 'vitest'
import { isWellFormedLanguageTag, matchLanguageTag } from './locale'

/**
 * The order matters: "zh-Hant-TW" scores 4 against both "zh-TW" and "zh-Hant", and the earlier one
 * wins. For "zh-HK" they score 2 and 3, so "zh-Hant" is chosen.
 */
const TABLE = ['en', 'zh', 'zh-TW', 'zh-Hant', 'ja', 'ko', 'hi', 'th', 'vi']

describe('matchLanguageTag', () => {
  it.each([
    [['en-US'], 'en'],
    [['EN-gb'], 'en'],
    [['zh'], 'zh'],
    [['zh-CN'], 'zh'],
    [['zh-Hans-CN'], 'zh'],
    [['zh-SG'], 'zh'],
    [['zh-TW'], 'zh-TW'],
    [['zh-Hant-TW'], 'zh-TW'],
    [['zh-Hant'], 'zh-Hant'],
    [['zh-HK'], 'zh-Hant'],
    [['zh-MO'], 'zh-Hant'],
    [['ja-JP'], 'ja'],
    [['ko-KR'], 'ko'],
    [['hi-IN'], 'hi'],
    [['th-TH'], 'th'],
    [['vi-VN'], 'vi'],
    [['fr-FR', 'ja-JP'], 'ja'],
    [['ja', 'en'], 'ja'],
    [['not a tag', 'ko'], 'ko'],
    [['fr-FR', 'de-DE'], null],
    [[], null],
  ])('%j gives %s', (preferred, expected) => {
    expect(matchLanguageTag(preferred, TABLE)).toBe(expected)
  })
})

describe('isWellFormedLanguageTag', () => {
  it.each([
    ['en', true],
    ['zh-Hant-TW', true],
    ['pt-BR', true],
    ['fr', true],
    ['', false],
    ['AUTO ', false],
    ['en\nX: y', false],
    ['日本語', false],
    ['zh_TW', false],
    ['en-', false],
    [42, false],
  ])('%j → %s', (text, ok) => {
    expect(isWellFormedLanguageTag(text)).toBe(ok)
  })
})
