/*
 * Pins how the duplicate check turns a scripted reply into one of its three answers, and which
 * parameters it sends.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../test/fakeApi.ts';
import { isPublished } from './publishedCheck.ts';

// Vitest hoists this above the imports, so the check's own import of call already resolves to the
// fake module scripted below.
vi.mock('./Api/index.ts', () => import('../test/fakeApi.ts'));

describe('isPublished', () => {
  it.each([
    ['code 0 with a listing', { code: 0, msg: '', data: [{ aid: 1 }] }, 'published'],
    ['code 1 with none', { code: 1, msg: '', data: [] }, 'not'],
    ['no data', { code: 1, msg: '' }, 'not'],
    ['no reply', undefined, 'unknown'],
  ])('%s: %s', async (_, reply, answer) => {
    fakeApi.answer('Software/SoftwareList', reply);
    expect(await isPublished('0cc175b9c0f1b6a831c399e269772661')).toBe(answer);
  });

  it('sends the md5 alone, as the JSON text of searchParams', async () => {
    await isPublished('abc');
    expect(fakeApi.op('Software/SoftwareList').mock.calls[0]?.[0]).toEqual({
      searchParams: '{"md5":"abc"}',
    });
  });
});
