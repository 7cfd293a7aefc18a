import { Button, Radio, Space, TextArea } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Loading } from '../../components/loading.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { NO_REPLY_TEXT, REFUSED_TEXT, useSubmit } from '../../components/submit.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { showShortToast } from '../../platform/shortToast.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { call } from '../../util/Api/index.ts';
import { readReportedItem } from '../../util/Api/records.ts';
import { isMap, readNumber } from '../../util/reply.ts';
import {
  checkReport,
  DESCRIPTION_MAX,
  OTHER_REASON,
  REPORT_REASONS,
  reportFields,
  reportTarget,
} from './reportRules.ts';

export const REPORT_DONE_TEXT = '举报成功';
const BAD_ARGUMENT_TEXT = '举报的内容无效';
const SHAKE_MS = 300;

export interface ReportProps {
  /** {"data": the reported record, "type": the kind, "type_id": the item's id}. */
  argument: unknown;
}

/** Three swings out and back of up to 3 px, one shake in all. */
function shake(element: HTMLElement | null): void {
  if (!element || typeof element.animate !== 'function') return;
  const swing = [
    { transform: 'translateX(0)' },
    { transform: 'translateX(-3px)' },
    { transform: 'translateX(3px)' },
    { transform: 'translateX(0)' },
  ];
  element.animate([...swing, ...swing.slice(1), ...swing.slice(1)], {
    duration: SHAKE_MS,
    easing: 'ease-in-out',
  });
}

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ background: themeVar('--vh-card'), padding: '12px 15px' }}>
      {children}
    </div>
  );
}

/** The page on which a member reports a post or an app. */
export function Report({ argument }: ReportProps) {
  const route = usePageRoute();
  const map = isMap(argument) ? argument : {};
  const target = reportTarget(map.type);
  const id = readNumber(map.type_id);
  // the reported record as its page held it: its title and its author's name are shown
  const item = readReportedItem(map.data);
  const author = item?.authorInfo?.name ?? '';

  // nothing is shown selected until the member picks a reason: what shows is what is sent
  const [chosen, setChosen] = useState('');
  const [description, setDescription] = useState('');
  const [shakes, setShakes] = useState(0);
  const counter = useRef<HTMLSpanElement>(null);
  const { busy, submit } = useSubmit();

  useEffect(() => {
    if (shakes > 0) shake(counter.current);
  }, [shakes]);

  if (!target || id === undefined) {
    return (
      <main data-testid="report-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PageBar title="举报" fontSize={19} centred={false} />
        <div style={{ flex: 1 }}>
          <Loading isError message={BAD_ARGUMENT_TEXT} />
        </div>
      </main>
    );
  }

  const send = async () => {
    const check = checkReport(chosen, description);
    if (!check.ok) {
      showShortToast(check.toast);
      if (check.shake) setShakes((n) => n + 1);
      return;
    }
    const outcome = await submit(
      (signal) => call('Report/ReportAdd', reportFields(target.sent, id, check.text), { signal }),
      { silent: true },
    );
    if (outcome.kind === 'sent') {
      showShortToast(REPORT_DONE_TEXT);
      route.pop();
    } else if (outcome.kind === 'refused') {
      showShortToast(outcome.msg?.trim() || REFUSED_TEXT);
    } else if (outcome.kind === 'no-reply' || outcome.kind === 'error') {
      showShortToast(NO_REPLY_TEXT);
    }
  };

  const length = description.length;
  return (
    <main
      data-testid="report-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: themeVar('--vh-page') }}
    >
      <PageBar title={`${target.shown}举报`} fontSize={19} centred={false} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Card testId="report-heading">
          <div
            style={{ display: 'flex', gap: 3, fontSize: 16, color: themeVar('--vh-text'), flexWrap: 'wrap' }}
          >
            <span>举报</span>
            <span data-testid="report-author" style={{ color: themeVar('--vh-theme-ink') }}>
              @{author}
            </span>
            <span>的{target.shown}:</span>
          </div>
        </Card>
        <div
          style={{ borderTop: `0.5px solid color-mix(in srgb, ${themeVar('--vh-text')} 12%, transparent)` }}
        >
          <Card testId="report-title">
            <div
              style={{
                fontSize: 16,
                color: themeVar('--vh-text'),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {item?.title ?? ''}
            </div>
          </Card>
        </div>
        <div style={{ height: 10 }} />
        <Card testId="report-reasons">
          <Radio.Group value={chosen === '' ? null : chosen} onChange={(value) => setChosen(String(value))}>
            <Space
              direction="vertical"
              block
              style={
                {
                  '--gap': '14px',
                  '--adm-color-primary': themeVar('--vh-theme-ink'),
                  // the tick inside a chosen marker, so it shows on a light marker in dark mode
                  '--adm-color-text-light-solid': themeVar('--vh-card'),
                } as CSSProperties
              }
            >
              {[...REPORT_REASONS, OTHER_REASON].map((reason) => (
                <Radio
                  key={reason}
                  value={reason}
                  block
                  style={{ '--icon-size': '20px', '--font-size': '15px', '--gap': '10px' }}
                >
                  <span style={{ color: themeVar('--vh-text') }}>{reason}</span>
                </Radio>
              ))}
            </Space>
          </Radio.Group>
          {chosen === OTHER_REASON && (
            <div data-testid="report-description" style={{ marginTop: 15 }}>
              <div style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
                <span style={{ fontSize: 14, color: themeVar('--vh-text') }}>举报描述</span>
                <span
                  ref={counter}
                  data-testid="report-counter"
                  data-over={length > DESCRIPTION_MAX ? '' : undefined}
                  data-shakes={shakes}
                  style={{
                    display: 'inline-block',
                    fontSize: 13,
                    color: length > DESCRIPTION_MAX ? '#F44336' : themeVar('--vh-deep-grey'),
                  }}
                >
                  ({length}/{DESCRIPTION_MAX})
                </span>
              </div>
              <div
                style={{
                  marginTop: 8,
                  padding: '8px 10px',
                  borderRadius: 10,
                  background: themeVar('--vh-page'),
                }}
              >
                <TextArea
                  value={description}
                  onChange={setDescription}
                  rows={3}
                  autoSize={{ minRows: 3, maxRows: 3 }}
                  placeholder="提供更多信息，帮助我们更好的处理"
                  style={{ '--font-size': '15px', '--color': themeVar('--vh-text') }}
                />
              </div>
            </div>
          )}
        </Card>
        <div style={{ height: 10 }} />
        <div style={{ padding: '0 15px 30px' }}>
          <Button
            block
            disabled={busy}
            onClick={() => void send()}
            style={{
              height: 40,
              borderRadius: 30,
              border: 'none',
              background: themeVar('--vh-theme'),
              color: themeVar('--vh-theme-on'),
              fontSize: 16,
            }}
          >
            提交
          </Button>
        </div>
      </div>
    </main>
  );
}
