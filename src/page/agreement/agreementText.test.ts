/*
 * Guards the agreement's structure, not its wording: the chapters and their entry counts, which
 * paragraphs carry the site's name, the clause numbers and the closing mail line. Most checks
 * share one text built with a made-up name and mail; the last builds it with both empty.
 */
import { describe, expect, it } from 'vitest';
import { agreementSections } from './agreementText.ts';

// the paragraphs that name the operator, as the chapters list them
const NAMED = new Set([
  '二',
  '5.1',
  '5.2',
  '5.3',
  '5.5',
  '6.2',
  '8.1',
  '8.1.3',
  '8.2',
  '8.4',
  '9.1',
  '9.3',
  'note',
  '十',
  '11.1',
  '11.2',
  '11.3',
  '11.4',
  '十二',
]);

/**
 * The counts add up to the 57 entries expected below, so adding or removing a clause means
 * changing both.
 */
const CHAPTERS: readonly (readonly [heading: string, entries: number])[] = [
  ['一、关于我们', 1],
  ['二、协议目的', 1],
  ['三、使用资格', 1],
  ['四、使用权限', 1],
  ['五、账号注册', 5],
  ['六、服务内容', 3],
  ['七、购买', 3],
  ['八、使用规则', 22],
  ['九、知识产权', 12],
  ['十、终止服务', 1],
  ['十一、一般条款', 4],
  ['十二、适用法律及管辖', 1],
  ['十三、联系我们', 2],
];

describe('the agreement', () => {
  const NAME = '测试站点名';
  const sections = agreementSections(NAME, 'help@site.example');

  it('holds 57 entries in 13 chapters, each heading once on its first entry', () => {
    expect(sections).toHaveLength(57);
    const chapters: [string, number][] = [];
    // An entry without a heading counts towards the chapter opened last, so the very first entry
    // must have one. A heading repeated within a chapter would open a second group and fail the
    // comparison.
    for (const section of sections) {
      if (section.heading !== '') chapters.push([section.heading, 0]);
      const open = chapters[chapters.length - 1]!;
      open[1]++;
    }
    expect(chapters).toEqual(CHAPTERS);
  });

  it('names the site in every marked paragraph and in no other', () => {
    const named = sections.filter((s) => s.body.includes(NAME)).map((s) => s.id);
    // Comparing whole sets catches both a paragraph that lost the name and one that gained it.
    expect(new Set(named)).toEqual(NAMED);
  });

  it('ends with the mail line', () => {
    expect(sections.at(-1)?.body).toBe('邮箱：help@site.example');
  });

  it('numbers the clauses of each numbered chapter at the start of their paragraphs', () => {
    for (const section of sections.filter((s) => /^\d/.test(s.id))) {
      // The space after the id matters: without it, a paragraph beginning "8.1.3" would also pass
      // for clause 8.1.
      expect(section.body.startsWith(`${section.id} `)).toBe(true);
    }
  });

  it('without a configuration keeps every paragraph, the name left out and the mail line bare', () => {
    const bare = agreementSections('', '');
    expect(bare).toHaveLength(57);
    expect(bare.at(-1)?.body).toBe('邮箱：');
    expect(bare.find((s) => s.id === '5.3')?.body).toBe('5.3 账号的所有权归所有，您仅享有使用权。');
  });
});
