import { call } from './Api/index.ts';

export type Published = 'published' | 'not' | 'unknown';

/**
 * Whether a listing with the package's md5 exists: any listing in the reply's "data" counts, whatever
 * its "code". No reply is unknown, never "not": the member must not publish a duplicate unseen.
 */
export async function isPublished(md5: string, signal?: AbortSignal): Promise<Published> {
  const reply = await call('Software/SoftwareList', { searchParams: JSON.stringify({ md5 }) }, { signal });
  if (reply === undefined) return 'unknown';
  return Array.isArray(reply.data) && reply.data.length > 0 ? 'published' : 'not';
}
