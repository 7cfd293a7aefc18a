// The pages and the sheet that hand the composer an embed's data: code, paid part, app, post and
// external video. One opener for all five; each page's code loads when it first opens.
import { createElement } from 'react';
import { pickFrom } from '#/components/ListPage.tsx';
import type { AppRecord, PostRecord } from '#/util/Api/records.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { appResult, type PickerRow, postResult } from './pickerRules.ts';

export type InsertPageKind = 'code' | 'paid' | 'app' | 'post' | 'video';

/** Opens the page of a kind and resolves with the map it closed with, or null. */
export type InsertPageOpener = (kind: InsertPageKind) => Promise<Record<string, unknown> | null>;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The paid-part editor by its route with an empty map (a new part), the others pushed as pages. */
const defaultOpener: InsertPageOpener = async (kind) => {
  const nav = navigatorKey.current;
  if (!nav) return null;
  switch (kind) {
    case 'paid': {
      const result = await nav.pushNamed('/AddPaid', {});
      return isMap(result) ? result : null;
    }
    case 'code': {
      const { AddCode } = await import('./AddCode.tsx');
      const result = await nav.push<unknown>(createElement(AddCode));
      return isMap(result) ? result : null;
    }
    case 'app': {
      const { Addapp } = await import('./AddApp.tsx');
      const row = await pickFrom<PickerRow<AppRecord>>(nav, createElement(Addapp));
      return row ? appResult(row.raw) : null;
    }
    case 'post': {
      const { AddPosts } = await import('./AddPosts.tsx');
      const row = await pickFrom<PickerRow<PostRecord>>(nav, createElement(AddPosts));
      return row ? postResult(row.raw) : null;
    }
    case 'video': {
      const { showShareDialog } = await import('./model/BiliDef.tsx');
      let found: Record<string, unknown> | null = null;
      await showShareDialog((video) => {
        found = { ...video };
      });
      return found;
    }
  }
};

let opener: InsertPageOpener = defaultOpener;

export function openInsertPage(kind: InsertPageKind): Promise<Record<string, unknown> | null> {
  return opener(kind);
}

/** Puts another opener in use (the insert pages, or a test's results); the returned undo restores. */
export function setInsertPageOpener(next: InsertPageOpener): () => void {
  const previous = opener;
  opener = next;
  return () => {
    if (opener === next) opener = previous;
  };
}
