// "/adsedit": an advert's form (0: a new advert): title, kind, text, picture, target, link type, days.
import { FileOutline, LoopOutline, PlayOutline, StarOutline } from 'antd-mobile-icons';
import { AdminForm, tellAdminCheck } from '#/components/admin/AdminForm.tsx';
import { UploadRow } from '#/components/admin/UploadRow.tsx';
import { ChoiceRow, FormArea, FormRow } from '#/components/formRows.tsx';
import { NO_REPLY_TEXT } from '#/components/submit.ts';
import { useRecordForm } from '#/components/useRecordForm.ts';
import { usePageRoute } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { readAdvert } from '#/util/Api/records.ts';
import {
  AD_KINDS,
  type AdvertValues,
  advertCheck,
  advertFields,
  advertValues,
  BLANK_ADVERT,
  kindLabel,
  LINK_TYPES,
  linkTypeLabel,
} from './adsRules.ts';

/**
 * The position in AD_KINDS is the number that is saved, so reordering that list would change the
 * meaning of stored adverts. 启动图广告 at position 2 is sent as type 2.
 */
const KIND_CHOICES = AD_KINDS.map((label, value) => ({ label, value }));
/**
 * Listed in the order of the kind numbers 0 to 3, so a new order of kinds needs the same order
 * here. The keys are there because React wants them on elements in an array.
 */
const KIND_ICONS = [
  <FileOutline key="0" />,
  <PlayOutline key="1" />,
  <StarOutline key="2" />,
  <LoopOutline key="3" />,
];

/**
 * Saves the whole form in one call and closes on success. An existing advert must have loaded first
 * (a failed load offers a retry), so a blank form is never saved over it; one save at a time.
 */
export function Adsedit({ aid }: { aid: number }) {
  const route = usePageRoute();
  // Decides three things together: whether a record is loaded, which call saves it, and whether
  // the day field is shown.
  const isNew = aid === 0;
  const form = useRecordForm<AdvertValues>({
    key: isNew ? null : aid,
    // Used for an existing advert; a new one has a null key and starts from BLANK_ADVERT.
    fetch: (signal) => call('Ads/AdsInfo', { key: aid }, { signal }),
    // A reply that readAdvert cannot turn into a record passes its falsy result on instead of form
    // values.
    read: (reply) => {
      const record = readAdvert(reply.data);
      return record && advertValues(record);
    },
    blank: BLANK_ADVERT,
    // The mode goes along because only a new advert has a day field to fill in; an edit must not
    // be refused for lacking one.
    check: (values) => advertCheck(isNew, values),
    tellCheck: tellAdminCheck,
    // Both calls build their fields with advertFields; 0 marks the advert as new, otherwise its
    // own aid is sent.
    send: (values, signal) =>
      isNew
        ? call('Ads/AdsAdd', advertFields(0, values), { signal })
        : call('Ads/AdsUpdate', advertFields(aid, values), { signal }),
    action: {
      report: {
        sent: { kind: 'success', text: '保存成功' },
        refused: { kind: 'empty', text: '保存失败' },
        noReply: { kind: 'empty', text: NO_REPLY_TEXT },
      },
      // Runs on success only, so a refused or unanswered save keeps the typed values on screen.
      // Closing the page also settles the push that the list page awaits, which then reloads its
      // tab.
      onDone: () => route.pop(),
    },
  });
  // The link row below shows any urltype other than 0 as choice 1, but the value held here stays
  // as loaded until the user picks one.
  const v = form.values;
  return (
    <AdminForm title={isNew ? '新增广告' : '编辑广告'} form={form} testId="adsedit">
      <FormRow label="广告标题" hint="请输入标题" value={v.name} onChange={(t) => form.set('name', t)} />
      <ChoiceRow
        label="广告类型"
        choices={KIND_CHOICES}
        icons={KIND_ICONS}
        value={v.type}
        fallback={kindLabel(v.type)}
        onChoose={(type) => form.set('type', type)}
        testId="ads-kind"
      />
      <FormArea
        hint="请输入广告内容"
        label="广告内容"
        value={v.intro}
        onChange={(t) => form.set('intro', t)}
      />
      <UploadRow label="缩略图" url={v.img} onUploaded={(url) => form.set('img', url)} testId="ads-img" />
      <FormRow
        label="广告跳转链接"
        hint="输入链接或者帖子id"
        inputMode="url"
        value={v.url}
        onChange={(t) => form.set('url', t)}
      />
      <ChoiceRow
        label="链接跳转类型"
        title="链接跳转类型"
        choices={LINK_TYPES}
        value={v.urltype === 0 ? 0 : 1}
        fallback={linkTypeLabel(v.urltype)}
        onChoose={(urltype) => form.set('urltype', urltype)}
        wholeRow
        testId="ads-urltype"
      />
      {isNew && (
        <FormRow label="广告天数" hint="请输入天数" value={v.day} onChange={(t) => form.set('day', t)} />
      )}
    </AdminForm>
  );
}
