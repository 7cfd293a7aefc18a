// "/PayKeyList": the redeem codes by use and kind, their deletion and copying, and the generator with the
// copy page of a new batch.
import './finance.css';
import { Segmented } from 'antd-mobile';
import { useRef, useState } from 'react';
import { AdminList } from '#/components/admin/AdminList.tsx';
import { Ellipsis, PageBody, PageColumn, Pill } from '#/components/layoutKit.tsx';
import { showFormDialog } from '#/components/modal.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { RelativeDateFormat } from '#/components/RelativeDateFormat.ts';
import { type ActionOutcome, useAction } from '#/components/runAction.ts';
import { showSystemToast } from '#/components/systemToast.tsx';
import type { TabbedListsControl } from '#/components/TabbedPagedLists.tsx';
import { themeVar } from '#/components/themeTokens.ts';
import { useLongPress } from '#/components/useLongPress.ts';
import { copyText } from '#/platform/clipboard.ts';
import { useNav } from '#/router/Navigator.tsx';
import { type RedeemCodeRecord, readNewCodes, readRedeemCode } from '#/util/Api/financeRecords.ts';
import { call } from '#/util/Api/index.ts';
import { dataOf } from '#/util/reply.ts';
import {
  CODE_DELETE_REPORT,
  CODE_KINDS,
  type CodeKindFilter,
  codeLines,
  codeStatusLabel,
  codeTabs,
  codeWorthLabel,
  GENERATOR_KINDS,
  GENERATOR_REPORT,
  generatorFields,
} from './financeRules.ts';

const USED_GREEN = '#19be6b';
const USED_RED = '#fa3534';

/**
 * Handles its own failure with a toast and does not rethrow, which is why the callers can drop the
 * promise with `void`.
 */
async function copyWithToast(text: string): Promise<void> {
  try {
    await copyText(text);
    showSystemToast('复制成功');
  } catch {
    showSystemToast('复制失败');
  }
}

function CodeRow({ code, onDelete }: { code: RedeemCodeRecord; onDelete: () => void }) {
  // The returned handlers are spread on the whole row, so a long press copies the full code even
  // where the Ellipsis cuts its text short.
  const press = useLongPress(() => void copyWithToast(code.value));
  // The pill's colour is chosen by comparing this label with "未使用", so rewording that label in
  // `codeStatusLabel` without changing the comparison would turn unused codes red.
  const status = codeStatusLabel(code.status);
  // `created` is multiplied by 1000 to turn seconds into milliseconds: 1700000000 becomes
  // 1700000000000.
  return (
    <div className="code-row" data-testid="code-row" data-id={code.id} {...press}>
      <div className="code-row-text">
        <Ellipsis block className="code-row-value">
          {code.value}
        </Ellipsis>
        <div className="code-row-chips">
          <Pill
            testId="code-status"
            text={status}
            background={status === '未使用' ? USED_GREEN : USED_RED}
            color="#ffffff"
          />
          <Pill
            testId="code-worth"
            text={codeWorthLabel(code.type, code.price)}
            background={themeVar('--vh-theme')}
            color={themeVar('--vh-theme-on')}
          />
          <Pill
            text={RelativeDateFormat.format(code.created * 1000)}
            background="rgba(127, 127, 127, 0.15)"
            color={themeVar('--vh-deep-grey')}
          />
        </div>
      </div>
      <button type="button" className="code-row-delete" data-testid="code-delete" onClick={onDelete}>
        删除
      </button>
    </div>
  );
}

/** What the generator holds while it is open; every opening starts empty on "积分". */
interface GeneratorInput {
  /**
   * Count and price are kept as typed text, which may be empty or not a number; `generatorFields`
   * judges them when the dialog is confirmed.
   */
  count: string;
  type: 0 | 1;
  price: string;
}

/**
 * Writes into the caller's `input` object instead of reporting changes upward. `openGenerator`
 * holds the same object and passes it to `generate` on confirm, so replacing the object here
 * instead of mutating it would lose the typed values.
 */
function GeneratorFields({ input }: { input: GeneratorInput }) {
  // Only the type needs state, because the select is controlled and must be redrawn; the two text
  // inputs are uncontrolled and keep their own text.
  const [type, setType] = useState(input.type);
  return (
    <div className="code-generator" data-testid="code-generator">
      <label className="code-generator-field">
        <span>数量</span>
        <input
          inputMode="numeric"
          placeholder="请输入生成卡密的数量"
          onChange={(event) => {
            input.count = event.target.value;
          }}
        />
      </label>
      <label className="code-generator-field">
        <span>卡密类型</span>
        <select
          value={type}
          onChange={(event) => {
            // Select values arrive as strings. "1" becomes 1 and anything else becomes 0, which
            // keeps the result within the 0 | 1 type without a cast.
            const next = Number(event.target.value) === 1 ? 1 : 0;
            // Both writes are needed: the object is what gets sent, the state is what the select
            // shows.
            input.type = next;
            setType(next);
          }}
        >
          {GENERATOR_KINDS.map((kind) => (
            <option key={kind.value} value={kind.value}>
              {kind.label}
            </option>
          ))}
        </select>
      </label>
      <label className="code-generator-field">
        <span>卡密价值</span>
        <input
          inputMode="numeric"
          placeholder="请输入卡密的价值"
          onChange={(event) => {
            input.price = event.target.value;
          }}
        />
      </label>
    </div>
  );
}

/** "卡密列表": a new batch's codes one a line, selectable, and "复制全部". */
export function CopyPage({ codes }: { codes: readonly string[] }) {
  // Built once and used for both the display and the copy button, so the copied text matches the
  // text on the page.
  const lines = codeLines(codes);
  return (
    <PageColumn testId="copy-page">
      <PageBar
        title="卡密列表"
        fontSize={17}
        trailing={
          <button type="button" className="finance-pill" onClick={() => void copyWithToast(lines)}>
            复制全部
          </button>
        }
      />
      <PageBody scroll>
        <div className="copy-page-text" data-testid="copy-page-text">
          {lines}
        </div>
      </PageBody>
    </PageColumn>
  );
}

/**
 * "卡密管理": tabs 未使用 and 已使用, the kind filter (全部, 积分, VIP: a change reloads the shown tab),
 * rows with "删除" and a long press that copies the code, and "添加", the generator.
 */
export function PayKeyList() {
  const nav = useNav();
  // The kind goes into the tab definitions through `codeTabs` and is also the list's `scope`, so
  // the request filters and the list's identity change together.
  const [kind, setKind] = useState<CodeKindFilter>(-1);
  // Handed to the list as `controlRef` and null until the list fills it, hence the optional
  // chaining where it is used.
  const lists = useRef<TabbedListsControl<RedeemCodeRecord, string | undefined> | null>(null);
  // one generation at a time, aborted with the page
  const { run } = useAction();

  // Resolves to true only when the server made the batch. A failed check, a refusal or any other
  // outcome gives false, and the dialog receives that value from its confirm callback.
  const generate = (input: GeneratorInput): Promise<boolean> => {
    const fields = generatorFields(input.count, input.type, input.price);
    // `generatorFields` returns either the request fields or a message. A string is shown as it
    // is, and no request is made.
    if (typeof fields === 'string') {
      showSystemToast(fields);
      return Promise.resolve(false);
    }
    // Carries the new codes from `onDone` to the `then` below. This relies on `onDone` running
    // before the promise from `run` resolves; otherwise the copy page would be given the empty
    // array.
    let codes: string[] = [];
    return run<string[]>((signal) => call('PayKey/PayKeyAdd', fields, { signal }), {
      read: dataOf(readNewCodes),
      report: GENERATOR_REPORT,
      onDone: (made) => {
        codes = made;
        // tab 0 shows the new codes when the copy page closes
        void lists.current?.list(0)?.refresh();
      },
    }).then((outcome: ActionOutcome<string[]>) => {
      // Stops here for every outcome but "sent", so the copy page is never pushed without a batch.
      if (outcome.kind !== 'sent') return false;
      // The push is not awaited. Waiting for it could hold back the `true` that the generator
      // dialog is waiting for until the copy page had closed.
      void nav.push(<CopyPage codes={codes} />);
      return true;
    });
  };

  // a double tap on "添加" opens one dialog
  const generatorOpen = useRef(false);
  // The lock is a ref so that a second tap in the same render already sees it. It is released by
  // `onClosed`, not by the confirm callback, so it still holds after a generation that failed with
  // the dialog open.
  const openGenerator = () => {
    if (generatorOpen.current) return;
    generatorOpen.current = true;
    // A new object for each opening, so the values of an earlier batch cannot be sent again by
    // accident.
    const input: GeneratorInput = { count: '', type: 0, price: '' };
    showFormDialog('生成卡密', <GeneratorFields input={input} />, () => generate(input), {
      confirmText: '确认',
      // Runs once the dialog has closed, by whichever button; without it "添加" would work a single
      // time per visit.
      onClosed: () => {
        generatorOpen.current = false;
      },
    });
  };

  // Each row deletes through `act.change` with the row's own list and id, after the confirmation,
  // so the change applies to the tab the row was drawn in. The Segmented value is converted with
  // Number before it becomes the kind.
  return (
    <div className="paykey-page">
      <AdminList<RedeemCodeRecord>
        testId="paykey-list"
        title="卡密管理"
        path="PayKey/PayKeyList"
        read={readRedeemCode}
        idOf={(code) => code.id}
        tabs={codeTabs(kind)}
        scope={kind}
        search={false}
        controlRef={lists}
        actions={
          <button type="button" className="finance-pill" data-testid="code-add" onClick={openGenerator}>
            添加
          </button>
        }
        head={
          <div className="paykey-kinds">
            <Segmented
              data-testid="code-kinds"
              options={CODE_KINDS.map((choice) => ({ label: choice.label, value: choice.value }))}
              value={kind}
              onChange={(value) => setKind(Number(value) as CodeKindFilter)}
            />
          </div>
        }
        renderRow={(code, { list, act }) => (
          <CodeRow
            code={code}
            onDelete={() =>
              void act.change<RedeemCodeRecord>(
                { list, id: code.id, change: 'remove' },
                (signal) => call('PayKey/PayKeyDel', { id: code.id }, { signal }),
                { confirm: '确定删除吗？', report: CODE_DELETE_REPORT },
              )
            }
          />
        )}
      />
    </div>
  );
}
