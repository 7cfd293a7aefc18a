// The composer's app picker: the member's own published apps, searched; "选择" hands back the
// "App" embed's data, a tap elsewhere on the row opens the app page.
import { AppListRow } from '#/components/Applist.tsx';
import { ListPage } from '#/components/ListPage.tsx';
import type { AppRecord } from '#/util/Api/records.ts';
import { vh_light_dark_card, vh_white } from '#/util/color.ts';
import { useIsDark } from '#/util/providers.ts';
import { appPickerOptions, type PickerRow } from './pickerRules.ts';

export const PICKER_HINT = '搜索...';

/** Resolves through `pickFrom` with the picked row; `appResult(row.raw)` is the embed's data. */
export function Addapp() {
  const dark = useIsDark();
  return (
    <ListPage<PickerRow<AppRecord>, string>
      testId="add-app"
      title=""
      pick="row"
      search={{ open: true, hint: PICKER_HINT, searchLabel: '搜索应用', params: (key) => key }}
      params=""
      list={{
        ...appPickerOptions(),
        loadingText: '加载中...',
        endFooter: <div className="kit-list-end" />,
      }}
      renderRow={(row, { pick }) => (
        <AppListRow
          data={row.record}
          color={dark ? vh_light_dark_card : vh_white}
          left={10}
          right={10}
          bottom={10}
          radius={10}
          action={pick && { label: '选择', onTap: pick }}
        />
      )}
    />
  );
}
