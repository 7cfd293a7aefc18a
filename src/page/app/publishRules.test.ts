/*
 * Pins the publish form's rules by value: the checks before sending, the parameters of a new
 * listing and of an edit, the upload page's texts and the picker's search. The parameter cases
 * share INFO and CHOICES, and a case that needs a variation spreads a copy, so the fixtures stay
 * unchanged. Parameters are compared as JSON text, which makes key order part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from '#/components/formatNumber.ts';
import { AppInfo } from '#/platform/appInfoChannel.ts';
import {
  abiBadge,
  addParams,
  categoryFields,
  checksLink,
  type FormChoices,
  type FormFacts,
  filterInstalled,
  formProblem,
  isNetworkUrl,
  statusLine,
  TEXTS,
  updateParams,
  uploadArrived,
} from './publishRules.ts';

/**
 * A form that passes, from which each row below breaks one or two facts. Category is an index into
 * a list of the given length, and channel 0 is a real choice; -1 stands for none chosen.
 */
const FILLED: FormFacts = { shots: 2, title: '标题', text: '说明', category: 1, categories: 4, channel: 0 };

describe('the checks before a publish or a save', () => {
  // The row lacking both screenshot and title fixes the order of the checks, since only one
  // problem is reported. Category 7 with 2 entries shows that an index must also fit the current
  // list, not merely be non-negative.
  it.each<[string, Partial<FormFacts>, string | null]>([
    ['everything filled', {}, null],
    ['no screenshot first, before an empty title', { shots: 0, title: '' }, TEXTS.noShot],
    ['an empty title', { title: '' }, TEXTS.noTitle],
    ['a title of spaces passes', { title: '   ' }, null],
    ['an empty description', { text: '' }, TEXTS.noText],
    ['no category', { category: -1 }, TEXTS.noCategory],
    ['a category past the list (7 of a 2-entry game list)', { category: 7, categories: 2 }, TEXTS.noCategory],
    ['an empty category list', { category: 0, categories: 0 }, TEXTS.noCategory],
    ['no channel', { channel: -1 }, TEXTS.noChannel],
  ])('%s', (_, change, expected) => {
    expect(formProblem({ ...FILLED, ...change })).toBe(expected);
  });

  // Only the 1 among these values turns the check off; an absent setting behaves like 0 and keeps
  // it on.
  it.each([
    [1, false],
    [0, true],
    [null, true],
    [undefined, true],
  ])('dlVerify %j checks the link: %j', (dlVerify, expected) => {
    expect(checksLink(dlVerify)).toBe(expected);
  });

  // The kind counts from 0 but the type sent counts from 1, and it travels as a string inside JSON
  // text, not as a number.
  it('asks for the categories of a kind by the texts "1" and "2"', () => {
    expect(categoryFields(0)).toEqual({ searchParams: '{"type":"1"}', page: 1, limit: 100 });
    expect(categoryFields(1).searchParams).toBe('{"type":"2"}');
  });
});

const INFO = AppInfo.fromMap({
  name: 'Sixty Four',
  package: 'com.fixture.arm64',
  iconPath: 'local:icon',
  versionName: '2.0.0-beta',
  versionCode: 2000,
  size: '0.0M',
  apkPath: 'package:1',
  supports32Bit: false,
  supports64Bit: true,
  md5: '0123456789abcdef0123456789abcdef',
});
/**
 * Kind 1 must come out as type 2 in the parameters, the same step of one as in the category
 * request, while channel 2 passes unchanged.
 */
const CHOICES: FormChoices = {
  kind: 1,
  channel: 2,
  orientation: 1,
  genes: { advertisement: 0, ispay: 4, operate: 0, isflash: 3 },
  link: '',
  password: '',
};

describe('the listing parameters', () => {
  it('of a new listing keep the fixed key order, as JSON text', () => {
    // An object comparison would ignore key order, so the text is compared. It also shows the
    // boolean ABI flags of INFO turning into 0 and 1.
    expect(JSON.stringify(addParams(INFO, 'https://s/icon.png', CHOICES, ['https://s/1.png']))).toBe(
      '{"md5":"0123456789abcdef0123456789abcdef","icon":"https://s/icon.png","type":2,"channel":2,' +
        '"supports32Bit":0,"supports64Bit":1,"orientation":1,"packagename":"com.fixture.arm64",' +
        '"versionName":"2.0.0-beta","versionCode":2000,"size":"0.0M","advertisement":0,"ispay":4,' +
        '"operate":0,"isflash":3,"Download":"","password":"","image":["https://s/1.png"]}',
    );
  });

  // An edit carries the aid and the description but none of the package facts such as md5 or
  // version. Object-storage mode drops the password key entirely, while Download stays in both
  // modes.
  it.each([
    [
      false,
      '{"aid":9,"type":2,"channel":2,"orientation":1,"advertisement":0,"ispay":4,"operate":0,' +
        '"text":"说明","isflash":3,"Download":"https://pan/x","password":"","image":["https://s/1.png"]}',
    ],
    [
      true,
      '{"aid":9,"type":2,"channel":2,"orientation":1,"advertisement":0,"ispay":4,"operate":0,' +
        '"text":"说明","isflash":3,"Download":"https://pan/x","image":["https://s/1.png"]}',
    ],
  ])('of an edit in object-storage mode %j carry "password" only in link mode', (objectStorage, json) => {
    const choices = { ...CHOICES, link: 'https://pan/x' };
    expect(JSON.stringify(updateParams(9, '说明', choices, ['https://s/1.png'], objectStorage))).toBe(json);
  });

  it.each([
    [true, true, '全兼容'],
    [true, false, '32位'],
    [false, true, '64位'],
    [false, false, null],
  ])('the ABI badge of 32 %j and 64 %j is %j', (a, b, expected) => {
    expect(abiBadge(a, b)).toBe(expected);
  });
});

describe('isNetworkUrl', () => {
  it.each([
    ['http://s/a.png', true],
    ['https://s/a.png', true],
    ['HTTP://s/a.png', false],
    ['local:8b0c-41', false],
    ['', false],
  ])('%j: %j', (text, expected) => {
    expect(isNetworkUrl(text)).toBe(expected);
  });
});

describe('the upload page', () => {
  // The fraction becomes a percentage with one decimal even when whole: 0.425 reads 42.5% and 0
  // reads 0.0%. A failure replaces the percentage, whatever was reached.
  it.each([
    [425 / 1000, false, false, '上传中(42.5%)...'],
    [0, false, false, '上传中(0.0%)...'],
    [1, true, false, '上传完成'],
    [0.3, false, true, '上传失败'],
  ])('at %j (done %j, failed %j) reads %j', (progress, done, failed, expected) => {
    expect(statusLine(progress, done, failed)).toBe(expected);
  });

  // Arrival means exactly 200; 201 is refused although HTTP counts it as a success too.
  it.each([
    [200, true],
    [201, false],
    [403, false],
    [500, false],
  ])('status %i counts as arrived: %j', (status, expected) => {
    expect(uploadArrived(status)).toBe(expected);
  });
});

describe("the picker's search and the totals", () => {
  const rows = [
    { name: 'Sixty Four', packageName: 'com.fixture.arm64' },
    { name: '三十二位', packageName: 'com.fixture.arm32' },
    { name: 'Plain Tool', packageName: 'org.sample.plain' },
  ];
  // Name and package name are both searched without regard to case: FIXTURE finds two rows through
  // their packages alone. Spaces are kept, so ' four' matches inside Sixty Four while 'four '
  // finds nothing.
  it.each([
    ['', ['Sixty Four', '三十二位', 'Plain Tool']],
    ['SIXTY', ['Sixty Four']],
    ['arm32', ['三十二位']],
    ['FIXTURE', ['Sixty Four', '三十二位']],
    [' four', ['Sixty Four']],
    ['four ', []],
    ['nothing', []],
  ])('%j finds %j', (search, names) => {
    expect(filterInstalled(rows, search).map((r) => r.name)).toEqual(names);
  });

  // Below a thousand the number stays whole, 1500 is counted in thousands as 1.5k and 25000 in
  // ten-thousands as 2.5w; null shows as 0.
  it.each([
    [0, '0'],
    [null, '0'],
    [999, '999'],
    [1500, '1.5k'],
    [25000, '2.5w'],
  ])('the total %j shows %j', (n, expected) => {
    expect(formatNumber(n)).toBe(expected);
  });
});
