/*
 * Opens a modal colour picker and hands the confirmed colour to a callback. changeColor creates a
 * detached overlay that draws PickerView and also registers it as an overlay, so that it can be
 * closed from outside. PickerView keeps the colour being edited in its own state, and nothing
 * leaves it until "确定" is tapped. A confirmed colour then passes the white check, the overlay
 * closes, and only after that does the caller get the colour.
 */
import './ColorPickerDialog.css';
import { Dialog } from 'antd-mobile';
import { useState } from 'react';
import { RgbColorPicker } from 'react-colorful';
import { openDetachedOverlay, useEntered } from '../../components/detachedRoot.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { showCentreToast } from '../../components/systemToast.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { registerOverlay } from '../../router/overlays.ts';
import { Color, vh_black, vh_dark_white, vh_light_light_dark_card, vh_white } from '../../util/color.ts';
import { useIsDark } from '../../util/providers.ts';
import { colorLabels } from './colorForms.ts';
import './themeSwitcher.css';

/**
 * Compared with the whole ARGB value, so only opaque pure white matches: 0xFFFFFFFE passes.
 */
const WHITE = 0xffffffff;
export const WHITE_REFUSED = '不允许选择白色';
const PICKER_WIDTH = 300;
const TRANSPARENT = new Color(0);

/**
 * Splits `names` into characters and pairs each with the value and unit at the same index, so
 * `values` must follow the order of the letters. "HSV" with 220, 75, 100 reads H220° S75% V100%. A
 * kind other than "RGB" gets the degree and percent units.
 */
function LabelRow({ kind, names, values }: { kind: string; names: string; values: readonly number[] }) {
  const units = kind === 'RGB' ? ['', '', ''] : ['°', '%', '%'];
  return (
    <div className="theme-picker-labels" data-color-labels={kind}>
      <span className="theme-picker-kind">{kind}</span>
      {[...names].map((name, i) => (
        <span key={name + String(i)} className="theme-picker-value">
          <span className="theme-picker-name">{name}</span>
          {values[i]}
          {units[i]}
        </span>
      ))}
    </div>
  );
}

interface PickerViewProps {
  visible: boolean;
  start: Color;
  onClose: () => void;
  onConfirm: (color: Color) => void;
  afterClose: () => void;
}

/**
 * `start` only seeds the state on the first render; a later change of the prop would not move the
 * picker.
 */
function PickerView({ visible, start, onClose, onConfirm, afterClose }: PickerViewProps) {
  const dark = useIsDark();
  const entered = useEntered();
  const [working, setWorking] = useState(start);
  const labels = colorLabels(working);
  const text = (dark ? vh_dark_white : vh_black).css;
  return (
    <Dialog
      visible={visible && entered}
      closeOnMaskClick
      onClose={onClose}
      afterClose={afterClose}
      bodyStyle={{ background: (dark ? vh_light_light_dark_card : vh_white).css, borderRadius: 12 }}
      style={{ '--min-width': `${PICKER_WIDTH + 24}px`, '--max-width': '96vw' }}
      content={
        <div data-testid="color-picker" style={{ color: text, maxHeight: '70vh', overflowY: 'auto' }}>
          <RgbColorPicker
            className="theme-picker"
            color={{ r: working.red, g: working.green, b: working.blue }}
            onChange={({ r, g, b }) => setWorking(Color.fromARGB(0xff, r, g, b))}
          />
          <LabelRow kind="RGB" names="RGB" values={labels.rgb} />
          <LabelRow kind="HSV" names="HSV" values={labels.hsv} />
          <LabelRow kind="HSL" names="HSL" values={labels.hsl} />
          <div className="color-picker-dialog-div1">
            <MyInkWell
              radius={6}
              color={TRANSPARENT}
              onTap={() => onConfirm(working)}
              style={{ padding: '8px 16px', color: themeVar('--vh-theme-ink'), fontSize: 16 }}
            >
              确定
            </MyInkWell>
          </div>
        </div>
      }
    />
  );
}

/**
 * The colour-picker dialog, starting at `start`. "确定" refuses pure white and otherwise closes the
 * dialog and hands the colour on; a tap outside or the back key closes it and keeps nothing.
 */
export function changeColor(start: Color, onPick: (color: Color) => void): void {
  // The callbacks name `overlay` and `unregister` before these constants are assigned. That works
  // only because they run later, which is why draw(true) comes last.
  const overlay = openDetachedOverlay(
    (visible, afterClose) => (
      <PickerView
        visible={visible}
        start={start}
        onClose={() => overlay.close()}
        onConfirm={(color) => {
          // Returning before close() keeps the dialog open, so another colour can be chosen.
          if (color.value === WHITE) {
            showCentreToast(WHITE_REFUSED);
            return;
          }
          // The colour is passed on only when this close() reports true. Closing comes first
          // because the callback may replace the whole page stack.
          if (overlay.close()) onPick(color);
        }}
        afterClose={afterClose}
      />
    ),
    () => unregister(),
  );
  // Closing through the registry takes the same path as a tap on the mask, and onPick is not
  // called.
  const unregister = registerOverlay({ close: () => overlay.close() });
  overlay.draw(true);
}
