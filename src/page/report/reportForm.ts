// The report form's save: what is checked, what is sent, and what each outcome shows.
import type { ActionReport } from '#/components/runAction.ts';
import { NO_REPLY_TEXT, REFUSED_TEXT } from '#/components/submit.ts';
import type { RecordFormOptions } from '#/components/useRecordForm.ts';
import { call } from '#/util/Api/index.ts';
import { checkReport, reportFields } from './reportRules.ts';

export const REPORT_DONE_TEXT = '举报成功';

// the counter's shake: three swings out and back of up to 3 px
const SWING = ['0', '-3px', '3px', '0'].map((x) => ({ transform: `translateX(${x})` }));
export const SHAKE = [...SWING, ...SWING.slice(1), ...SWING.slice(1)];

export interface ReportValues {
  readonly chosen: string;
  readonly description: string;
}

const REPORT_OUTCOMES: ActionReport = {
  sent: { kind: 'short', text: REPORT_DONE_TEXT },
  refused: { kind: 'short', text: REFUSED_TEXT },
  noReply: { kind: 'short', text: NO_REPLY_TEXT },
};

/** A new report of item `id` of kind `sent`; `onShake` runs when a check refuses the description. */
export function reportForm(
  sent: string,
  id: number,
  { onShake, onDone }: { onShake: () => void; onDone: () => void },
): RecordFormOptions<ReportValues> {
  return {
    key: null,
    // nothing is shown selected until the member picks a reason: what shows is what is sent
    blank: { chosen: '', description: '' },
    check: ({ chosen, description }) => {
      const check = checkReport(chosen, description);
      if (check.ok) return null;
      if (check.shake) onShake();
      return check.toast;
    },
    send: ({ chosen, description }, signal) => {
      const check = checkReport(chosen, description);
      return call('Report/ReportAdd', reportFields(sent, id, check.ok ? check.text : ''), { signal });
    },
    action: { report: REPORT_OUTCOMES, onDone },
  };
}
