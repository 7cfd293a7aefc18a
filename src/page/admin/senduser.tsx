// "/senduser": a message from the site to one member.
import './members.css';
import { useState } from 'react';
import { PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { MarkupInput } from '#/components/markup/MarkupInput.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { useSubmit } from '#/components/submit.ts';
import { showSystemToast } from '#/components/systemToast.tsx';
import { call } from '#/util/Api/index.ts';
import { SubmitPill } from './memberSheet.tsx';
import { UserIdField } from './userIdField.tsx';

const MESSAGE_LINES = 8;
const LINE_HEIGHT = 1.8;
const FONT_SIZE = 16;

/** "发送消息": the member's uid (typed or picked) and the text, sent as they stand; both stay after a send. */
export function Senduser() {
  const [uid, setUid] = useState('');
  const [text, setText] = useState('');
  // one send at a time: a second tap while one is out sends nothing
  const { busy, submit } = useSubmit();
  const send = async () => {
    const outcome = await submit((signal) => call('Users/SendUser', { key: uid, text }, { signal }), {
      silent: true,
    });
    if (outcome.kind === 'busy' || outcome.kind === 'aborted') return;
    showSystemToast(outcome.kind === 'sent' ? '发送成功' : '发送失败', { fontSize: 16 });
  };
  return (
    <PageColumn testId="send-user">
      <PageBar
        title="发送消息"
        trailing={<SubmitPill label="发送" onTap={() => void send()} disabled={busy} />}
      />
      <PageBody scroll>
        <ResponsiveWidget>
          <div className="member-rows">
            <UserIdField value={uid} onChange={setUid} />
            <div className="member-message" data-testid="send-message">
              <MarkupInput
                value={text}
                onChange={setText}
                placeholder="请输入消息内容"
                ariaLabel="消息内容"
                fontSize={FONT_SIZE}
                lineHeight={LINE_HEIGHT}
                style={{ minHeight: `${MESSAGE_LINES * LINE_HEIGHT * FONT_SIZE}px` }}
              />
            </div>
          </div>
        </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}
