/*
 * Lets a member pick a reason for reporting a post or an app, and sends it. The untyped argument
 * is first narrowed to a target, an id and the item to display; without a target or an id only an
 * error is drawn. Otherwise the form built from reportForm holds the chosen reason and the
 * description, and calls back into the page: onShake when the counter should shake, onDone to
 * leave the page.
 */
import './report.css';
import { Button, Radio, Space, TextArea } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Ellipsis, PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { Loading } from '#/components/loading.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { useRecordForm } from '#/components/useRecordForm.ts';
import { usePageRoute } from '#/router/Navigator.tsx';
import { readReportedItem } from '#/util/Api/records.ts';
import { isMap, readNumber } from '#/util/reply.ts';
import { reportForm, SHAKE } from './reportForm.ts';
import { DESCRIPTION_MAX, OTHER_REASON, REPORT_REASONS, reportTarget } from './reportRules.ts';

export { REPORT_DONE_TEXT } from './reportForm.ts';

const BAD_ARGUMENT_TEXT = '举报的内容无效';

export interface ReportProps {
  /** {"data": the reported record, "type": the kind, "type_id": the item's id}. */
  argument: unknown;
}

/** The page on which a member reports a post or an app. */
export function Report({ argument }: ReportProps) {
  const route = usePageRoute();
  // Anything that is not a map becomes an empty one, so type and type_id are undefined and the
  // error view follows instead of an exception.
  const map = isMap(argument) ? argument : {};
  const target = reportTarget(map.type);
  const id = readNumber(map.type_id);
  // the reported record as its page held it: its title and its author's name are shown
  const item = readReportedItem(map.data);
  // A count and not a flag: a second refusal goes from 1 to 2, which changes the effect's
  // dependency and shakes again. A flag already true would not.
  const [shakes, setShakes] = useState(0);
  // Null while the description is hidden, because the counter is drawn only for OTHER_REASON.
  const counter = useRef<HTMLSpanElement>(null);
  const form = useRecordForm(
    reportForm(target?.sent ?? '', id ?? 0, {
      onShake: () => setShakes((n) => n + 1),
      onDone: () => route.pop(),
    }),
  );
  const { chosen, description } = form.values;

  // Runs after the render, when the counter element is in place. The zero check keeps the page
  // from shaking as it opens, and the optional call skips the animation where elements have no
  // animate method. Hiding and showing the description again does not replay it, since only shakes
  // is a dependency.
  useEffect(() => {
    if (shakes > 0) counter.current?.animate?.(SHAKE, { duration: 300, easing: 'ease-in-out' });
  }, [shakes]);

  // Counts UTF-16 units, not visible characters: 199 letters and one emoji such as 😀 make 201, so
  // the counter is marked as over the limit of 200.
  const length = description.length;
  // The item is only for display, so a missing author or title leaves its place empty and does not
  // block the report. An empty chosen is passed to the radio group as null, which selects nothing.
  // The description lives in the form and not in the text area, so it outlasts a switch to another
  // reason.
  return (
    <PageColumn testId="report-page">
      <PageBar title={target ? `${target.shown}举报` : '举报'} fontSize={19} centred={false} />
      {!target || id === undefined ? (
        <PageBody>
          <Loading isError message={BAD_ARGUMENT_TEXT} />
        </PageBody>
      ) : (
        <PageBody scroll>
          <div className="report-card report-heading" data-testid="report-heading">
            <span>举报</span>
            <span data-testid="report-author" className="report-author">
              @{item?.authorInfo?.name ?? ''}
            </span>
            <span>的{target.shown}:</span>
          </div>
          <div className="report-card report-title" data-testid="report-title">
            <Ellipsis block>{item?.title ?? ''}</Ellipsis>
          </div>
          <div className="report-card report-reasons" data-testid="report-reasons">
            <Radio.Group
              value={chosen === '' ? null : chosen}
              onChange={(value) => form.set('chosen', String(value))}
            >
              <Space direction="vertical" block className="report-reason-list">
                {[...REPORT_REASONS, OTHER_REASON].map((reason) => (
                  <Radio key={reason} value={reason} block className="report-reason">
                    {reason}
                  </Radio>
                ))}
              </Space>
            </Radio.Group>
            {chosen === OTHER_REASON && (
              <div data-testid="report-description" className="report-description">
                <div className="report-description-head">
                  <span>举报描述</span>
                  <span
                    ref={counter}
                    data-testid="report-counter"
                    data-over={length > DESCRIPTION_MAX ? '' : undefined}
                    data-shakes={shakes}
                    className="report-counter"
                  >
                    ({length}/{DESCRIPTION_MAX})
                  </span>
                </div>
                <div className="report-text">
                  <TextArea
                    value={description}
                    onChange={(text) => form.set('description', text)}
                    rows={3}
                    autoSize={{ minRows: 3, maxRows: 3 }}
                    placeholder="提供更多信息，帮助我们更好的处理"
                  />
                </div>
              </div>
            )}
          </div>
          <div className="report-send">
            <Button block disabled={!form.canSave} onClick={() => void form.save()} className="report-button">
              提交
            </Button>
          </div>
        </PageBody>
      )}
    </PageColumn>
  );
}
