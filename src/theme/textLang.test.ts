/*
 * Checks that a single Khmer letter, digit or symbol marks a text, even with Latin letters beside
 * it.
 */
import { describe, expect, it } from 'vitest';
import { langOf } from './textLang';

describe('language of a text', () => {
  it.each([
    ['រំដួលសុរិន', 'km'],
    ['១ ខែ ១០ថ្ងៃ', 'km'],
    ['Tavrilo ᧠', 'km'],
    ['Ulmeno', undefined],
    ['null', undefined],
    ['', undefined],
  ])('%j is %s', (text, lang) => {
    expect(langOf(text)).toBe(lang);
  });
});
