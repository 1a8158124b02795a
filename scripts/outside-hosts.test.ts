/*
 * Feeds short made-up snippets to the address scanner and compares the returned list with the
 * expected one. One table holds text that must be reported, the other text that must yield an
 * empty list. Nothing is read from a build, so the directory walk stays outside these cases.
 */
import { describe, expect, it } from 'vitest'
import { outsideAddresses } from './outside-hosts.mjs'

describe('outside-host check of the build', () => {
  it.each([
    ['css', '@font-face{src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//at.cdn.example/t/font.woff?t=1) format("woff")}', ['//at.cdn.example/t/font.woff?t=1']],
    ['css', '@import "//fonts.example/css";.a{background:url("https://img.example/x.png")}', ['https://img.example/x.png', '//fonts.example/css']],
    ['js', 'fetch(`https://api.example/v1/${id}`);new WebSocket("wss://push.example/ws")', ['https://api.example/v1/${id}', 'wss://push.example/ws']],
    ['html', '<script src="//cdn.example/lib.js"></script>', ['//cdn.example/lib.js']],
  ])('finds the outside addresses of a %s file', (kind, text, found) => {
    // Order counts here: addresses with a scheme are collected first, scheme-relative ones in a
    // second pass. That is why the second stylesheet row expects the picture before the import
    // that precedes it in the text.
    expect(outsideAddresses(text, kind)).toEqual(found)
  })

  it.each([
    ['js', 'createElementNS("http://www.w3.org/2000/svg","g");const x="http://www.w3.org/1999/xlink"'],
    ['js', 'const base="http://127.0.0.1:8080/api";const d="http://localhost:5173/"'],
    ['js', 'const re=/\\/\\/i.test(e);// a comment'],
    ['js', 'warn(`see https://vuejs.org/error-reference/#runtime-${n}`)'],
    ['css', '.a{background:url(./vant-icon-B1.woff2)}'],
  ])('lets through what is no outside address to load (%s)', (kind, text) => {
    expect(outsideAddresses(text, kind)).toEqual([])
  })
})
