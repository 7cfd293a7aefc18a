// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import {
  BANNER_ADS,
  CHANNEL_SEVEN_AID,
  NO_RATING_AID,
  REVIEW_REPORTS,
  WAITING_APP_COMMENTS,
} from './seedReview.ts';
import { admin, call, type FieldList } from './testClient.ts';

let server: RunningServer;
let base: string;
const MEMBER = 1;
const ADMIN = 3;

type Reply = { code: number; msg: string; data: Array<Record<string, unknown>> };

async function as(uid: number, path: string, fields: FieldList = {}): Promise<Reply> {
  const { token } = (await admin(base, 'login', { uid })) as { token: string };
  return (await call(base, path, fields, { token })) as Reply;
}

beforeAll(async () => {
  server = await startServer({ port: 0 });
  base = server.url;
});
afterAll(() => server.close());
beforeEach(async () => {
  await admin(base, 'reset', {});
});

const waitingReports = async () =>
  (await as(ADMIN, 'Report/ReportList', { page: 1, limit: 100, searchKey: '', examine: 0 })).data;

describe('review samples', () => {
  it('has exactly ten waiting app comments, and approved ones', async () => {
    const list = (status: string, page: number) =>
      as(ADMIN, 'SoftwareComments/SoftwareCommentsList', { page, limit: 10, searchParams: { status } });
    expect((await list('waiting', 1)).data).toHaveLength(WAITING_APP_COMMENTS);
    expect((await list('waiting', 2)).data).toHaveLength(0);
    expect((await list('approved', 1)).data).toHaveLength(10);
  });

  it('has reports of every kind, a deleted comment among them', async () => {
    const byId = new Map((await waitingReports()).map((r) => [r.id, r]));
    const data = (id: number) => byId.get(id)?.data as Record<string, unknown> | null;
    expect(data(REVIEW_REPORTS.postPictures)?.images).toHaveLength(1);
    expect(data(REVIEW_REPORTS.postBare)?.images).toEqual([]);
    expect(data(REVIEW_REPORTS.comment)?.text).not.toBe('评论已删除');
    expect(data(REVIEW_REPORTS.deletedComment)?.text).toBe('评论已删除');
    expect(byId.get(REVIEW_REPORTS.software)?.types).toBe('Software');
    expect(byId.get(REVIEW_REPORTS.user)).toMatchObject({ types: 'Users', data: null });
  });

  // the composer's samples add an eleventh waiting app of their own
  it('has a full page of waiting apps over channels 0 to 3 and 7, one without a rating', async () => {
    const list = (page: number) =>
      as(ADMIN, 'Software/AdminSoftwareList', { page, limit: 20, searchParams: { status: 'waiting' } });
    const apps = (await list(1)).data;
    expect(apps.length).toBeGreaterThanOrEqual(10);
    expect(new Set(apps.map((a) => a.channel))).toEqual(new Set([0, 1, 2, 3, 7]));
    expect(apps.find((a) => a.aid === CHANNEL_SEVEN_AID)?.channel).toBe(7);
    expect(apps.filter((a) => !('rating' in a)).map((a) => a.aid)).toEqual([NO_RATING_AID]);
  });

  it('has three banner adverts', async () => {
    const reply = await as(MEMBER, 'Ads/AdsList', { searchParams: { type: 1 } });
    expect(reply.data).toHaveLength(BANNER_ADS);
  });
});

describe('review rights', () => {
  it('passes a report for an administrator, which then leaves the waiting list', async () => {
    const reply = await as(ADMIN, 'Report/ReportExamine', { id: REVIEW_REPORTS.postBare, examine: 1 });
    expect(reply.code).toBe(1);
    expect((await waitingReports()).map((r) => r.id)).not.toContain(REVIEW_REPORTS.postBare);
    const passed = await as(ADMIN, 'Report/ReportList', { page: 1, limit: 100, searchKey: '', examine: 1 });
    expect(passed.data.map((r) => r.id)).toContain(REVIEW_REPORTS.postBare);
  });

  it.each<[string, FieldList]>([
    ['Report/ReportExamine', { id: REVIEW_REPORTS.postBare, examine: 1 }],
    ['Software/SoftwareReview', { key: CHANNEL_SEVEN_AID, type: 1 }],
    // a comment of member 2: its author may delete it
    ['SoftwareComments/SoftwareCommentsDelete', { aoid: 96102 }],
  ])('refuses %s to member 10001 and changes nothing', async (path, fields) => {
    const reply = await as(MEMBER, path, fields);
    expect(reply.code).toBe(0);
    expect((await waitingReports()).map((r) => r.id)).toContain(REVIEW_REPORTS.postBare);
    const apps = await as(ADMIN, 'Software/AdminSoftwareList', {
      page: 1,
      limit: 10,
      searchParams: { status: 'waiting' },
    });
    expect(apps.data.map((a) => a.aid)).toContain(CHANNEL_SEVEN_AID);
    const comments = await as(ADMIN, 'SoftwareComments/SoftwareCommentsList', {
      page: 1,
      limit: 10,
      searchParams: { status: 'waiting' },
    });
    expect(comments.data.map((c) => c.aoid)).toContain(96102);
  });
});
