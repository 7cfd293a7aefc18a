/*
 * Draws a popup sheet for choosing one row and the submit button that admin forms put in their
 * bar. Neither keeps state: the caller passes the chosen index or the disabled flag and acts on
 * the callback.
 */
import './members.css';
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { showPopFit } from '#/components/showPop.tsx';
import { vh_white } from '#/util/color.ts';

interface SheetRow {
  /**
   * Also the React key of the row, so labels must differ within one sheet.
   */
  readonly label: string;
  /**
   * Left out, no span is drawn; an empty text still draws an empty one.
   */
  readonly extra?: string;
}

/** A choice sheet with its title and a close button; the chosen row carries a tick. */
export function showChoices(
  title: string,
  rows: readonly SheetRow[],
  chosen: number,
  onChoose: (index: number) => void,
) {
  // The tick goes by index, so a chosen value outside the rows, such as -1, ticks none.
  showPopFit(
    (close) => (
      <div className="member-sheet" data-testid="member-sheet">
        <div className="member-sheet-handle" />
        <div className="member-sheet-head">
          {title}
          <button type="button" aria-label="关闭" onClick={close}>
            <CloseOutline />
          </button>
        </div>
        {rows.map((row, index) => (
          <button
            key={row.label}
            type="button"
            className="member-sheet-row"
            data-chosen={index === chosen ? '' : undefined}
            onClick={() => {
              // Runs for the ticked row too. The close button skips it, so closing that way
              // reports no choice.
              onChoose(index);
              close();
            }}
          >
            {row.label}
            {row.extra !== undefined && <span className="member-sheet-length">{row.extra}</span>}
            {index === chosen && <CheckOutline className="member-sheet-tick" />}
          </button>
        ))}
      </div>
    ),
    vh_white,
  );
}

/** The blue pill at the end of a form's bar. */
export function SubmitPill({
  label,
  onTap,
  disabled,
}: {
  label: string;
  onTap: () => void;
  disabled: boolean;
}) {
  return (
    <button type="button" className="admin-save" data-testid="admin-save" disabled={disabled} onClick={onTap}>
      {label}
    </button>
  );
}
