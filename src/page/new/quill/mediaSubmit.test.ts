/*
 * Checks the round trip of a submit on one sample document: collecting its local files, then
 * putting uploaded addresses in their place. The two steps are tied by order alone, so the tests
 * pin the order of the references as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { collectLocalMedia, putUploadedMedia } from './mediaSubmit.ts';
import type { InsertOp } from './richEditorUtil.ts';

const style = 'width: 320; height: 180;';
/**
 * The tests address operations by index, newlines counted: the first picture is 1, the videos are
 * 5, 7 and 9, and the code card is 11. Inserting an operation shifts these numbers. The card's
 * 'local:x' must not be collected, as it is text inside another embed and not an image or video
 * source.
 */
const DOC: InsertOp[] = [
  { insert: 'text\n' },
  { insert: { image: 'local:a' }, attributes: { style } },
  { insert: '\n' },
  { insert: { image: 'https://cdn.test/b.png' }, attributes: { style } },
  { insert: '\n' },
  { insert: { video: 'local:v' }, attributes: { style, thumbnail: 'local:t' } },
  { insert: '\n' },
  // a video whose player has not prepared it yet: no thumbnail to upload
  { insert: { video: 'local:w' } },
  { insert: '\n' },
  { insert: { video: 'https://cdn.test/v.mp4' }, attributes: { style, thumbnail: 'video/abc.png' } },
  { insert: '\n' },
  { insert: { Code: { text: 'local:x', language: 'text' } } },
  { insert: '\n' },
];

describe('the local files of a document', () => {
  it('are found in document order, a video thumbnail after its video, web addresses left alone', () => {
    expect(collectLocalMedia(DOC).map((ref) => [ref.op, ref.field, ref.source])).toEqual([
      [1, 'image', 'local:a'],
      [5, 'video', 'local:v'],
      [5, 'thumbnail', 'local:t'],
      [7, 'video', 'local:w'],
      [9, 'thumbnail', 'video/abc.png'],
    ]);
  });

  it('are replaced by their uploaded addresses in the same order, nothing else changing', () => {
    const refs = collectLocalMedia(DOC);
    // Each address carries its reference's index, so a mix-up shows: the thumbnail of operation 5
    // is the third reference and must receive address 2.
    const addresses = refs.map((_, i) => `https://up.test/${i}`);
    const sent = putUploadedMedia(DOC, refs, addresses);
    expect(sent[1]).toEqual({ insert: { image: 'https://up.test/0' }, attributes: { style } });
    expect(sent[5]).toEqual({
      insert: { video: 'https://up.test/1' },
      attributes: { style, thumbnail: 'https://up.test/2' },
    });
    expect(sent[7]).toEqual({ insert: { video: 'https://up.test/3' } });
    expect(sent[9]?.attributes?.thumbnail).toBe('https://up.test/4');
    expect(sent.filter((_, i) => ![1, 5, 7, 9].includes(i))).toEqual(
      DOC.filter((_, i) => ![1, 5, 7, 9].includes(i)),
    );
    // Every uploaded address begins with "http", so a second collection finds nothing left to
    // upload.
    expect(collectLocalMedia(sent)).toEqual([]);
    // the document given is left as it was
    expect(DOC[1]).toEqual({ insert: { image: 'local:a' }, attributes: { style } });
  });

  it('refuses a count of addresses other than the count of files', () => {
    expect(() => putUploadedMedia(DOC, collectLocalMedia(DOC), ['https://up.test/0'])).toThrow();
  });
});
