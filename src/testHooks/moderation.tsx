// A stand-in for the section form's parent choice: it builds the parent sections in pick mode directly
// and shows the map that comes back.
import { useState } from 'react';
import { pickFrom } from '../components/ListPage.tsx';
import { PageBody, PageColumn } from '../components/layoutKit.tsx';
import { PageBar } from '../components/PageBar.tsx';
import { ParentMetas } from '../page/moderation/ParentMetas.tsx';
import { useNav } from '../router/Navigator.tsx';
import type { ParentSectionRow } from '../util/Api/records.ts';

function ParentPicker() {
  const nav = useNav();
  const [picked, setPicked] = useState('');
  return (
    <PageColumn testId="parent-picker">
      <PageBar title="选择父板块" />
      <PageBody>
        <button
          type="button"
          onClick={async () => {
            const row = await pickFrom<ParentSectionRow>(nav, <ParentMetas pick />);
            setPicked(row ? JSON.stringify(row.raw) : '未选择');
          }}
        >
          选父板块
        </button>
        <output data-testid="parent-picked">{picked}</output>
      </PageBody>
    </PageColumn>
  );
}

export const moderationHooks = { ParentPicker };
