import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as preferences from '../platform/preferences.ts';
import { clearPreferences, heldPreference, holdPreference } from '../platform/testPreferences.ts';
import { type DraftRecord, readDraftRecord } from './Api/records.ts';
import { readStorage } from './storage.ts';
import { storedDrafts } from './storedPageRecords.ts';

const DRAFT: DraftRecord = {
  title: '标题',
  text: [{ insert: { image: 'local:a' }, attributes: { style: 'width: 1; height: 1;' } }, { insert: '\n' }],
  time: '1766800000123',
  sid: 9101,
  cid: 0,
  cidName: '板块',
  select_image_url: '',
};

describe('readDraftRecord', () => {
  it.each<[string, unknown, DraftRecord | null]>([
    ['a whole draft', DRAFT, DRAFT],
    [
      'bad operations dropped, missing keys as defaults',
      { title: 't', text: [{ insert: 5 }, { insert: 'a\n', attributes: [] }, { insert: 'b\n' }] },
      { title: 't', text: [{ insert: 'b\n' }], time: '', sid: 0, cid: 0, cidName: '', select_image_url: '' },
    ],
    ['no map', '[]', null],
    ['no list of operations', { title: 't', text: '[]' }, null],
  ])('%s', (_name, value, read) => {
    expect(readDraftRecord(value)).toEqual(read);
  });
});

describe('storedDrafts.append', () => {
  beforeEach(() => {
    clearPreferences();
    vi.restoreAllMocks();
  });

  it('appends after what is stored, entries it cannot read kept', async () => {
    holdPreference('draft', JSON.stringify([{ odd: 1 }]));
    await storedDrafts.append(DRAFT);
    await storedDrafts.append({ ...DRAFT, title: '第二' });
    expect(JSON.parse(heldPreference('draft') ?? '')).toEqual([
      { odd: 1 },
      DRAFT,
      { ...DRAFT, title: '第二' },
    ]);
    expect((await storedDrafts.read()).map((d) => d.title)).toEqual(['标题', '第二']);
  });

  it('starts a list under a missing or unreadable key', async () => {
    await storedDrafts.append(DRAFT);
    expect(JSON.parse(heldPreference('draft') ?? '')).toEqual([DRAFT]);
    holdPreference('draft', '{oops');
    await storedDrafts.append(DRAFT);
    expect(JSON.parse(heldPreference('draft') ?? '')).toEqual([DRAFT]);
  });

  it('a refused write fails the call and keeps the stored list', async () => {
    holdPreference('draft', '[]');
    vi.spyOn(preferences, 'writePreference').mockRejectedValue(
      Object.assign(new Error('full'), { name: 'QuotaExceededError' }),
    );
    await expect(storedDrafts.append(DRAFT)).rejects.toThrow('full');
    expect(heldPreference('draft')).toBe('[]');
  });
});

describe('readStorage', () => {
  beforeEach(clearPreferences);
  it('reads a missing key as null and stores nothing', async () => {
    expect(await readStorage('token')).toBeNull();
    expect(heldPreference('token')).toBeNull();
    holdPreference('token', '[]');
    expect(await readStorage('token')).toBe('[]');
  });
});
