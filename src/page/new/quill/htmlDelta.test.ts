/*
 * Puts short HTML bodies through the real DOMPurify and Quill conversion and compares the
 * operations that come out. Only one case looks at the cleaned markup by itself.
 */
import { describe, expect, it } from 'vitest';
import { cleanHtml, htmlToOps } from './htmlDelta.ts';

describe('htmlToOps', () => {
  it('keeps the words, their formats, links and pictures of an old body', () => {
    const ops = htmlToOps(
      '<p>刷机有风险，<b>一定要先备份</b>。</p><p><a href="https://example.com/a">规范</a></p><p><img src="https://example.com/p.png" width="640" height="280"></p>',
    );
    // The full stop is plain text, so it shares one insert with the line break that ends its
    // paragraph. Width and height stay strings, as the attributes hold them.
    expect(ops).toEqual([
      { insert: '刷机有风险，' },
      { insert: '一定要先备份', attributes: { bold: true } },
      { insert: '。\n' },
      { insert: '规范', attributes: { link: 'https://example.com/a' } },
      { insert: '\n' },
      { insert: { image: 'https://example.com/p.png' }, attributes: { width: '640', height: '280' } },
    ]);
  });

  it.each([
    ['a script', '<p>前</p><script>window.__ran = 1</script><p>后</p>', '前\n后'],
    ['a frame', '<p>前</p><iframe src="https://example.com/x"></iframe><p>后</p>', '前\n后'],
    ['an embedded object', '<p>前</p><object data="https://example.com/x"></object><p>后</p>', '前\n后'],
  ])('drops %s and keeps the text around it', (_, html, words) => {
    const ops = htmlToOps(html);
    const text = ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
    expect(text.trim()).toBe(words);
    // The joined text counts an embed as nothing, so a frame kept as an embed would show only
    // here.
    expect(ops.every((op) => typeof op.insert === 'string')).toBe(true);
  });

  it('removes handlers and script addresses before the conversion reads the markup', () => {
    const clean = cleanHtml(
      '<img src="x" onerror="window.__flag = 1"><a href="javascript:alert(1)" onclick="x()">链接</a>',
    );
    expect(clean).not.toMatch(/onerror|onclick|javascript:/i);
    // Searching the whole JSON also covers the attributes, where a link's address is stored.
    const ops = htmlToOps('<a href="javascript:alert(1)">链接</a>');
    expect(JSON.stringify(ops)).not.toContain('javascript:');
  });

  it('gives an empty body for markup without words', () => {
    expect(htmlToOps('')).toEqual([]);
    // Cleaning leaves nothing of this script, which must give an empty list and not the
    // conversion's error.
    expect(htmlToOps('<script>1</script>')).toEqual([]);
  });
});
