/*
 * Shows a sheet asking the user to log in, with one button that just dismisses it and one that
 * dismisses it and pushes the login route. The sheet's close function is handed to the prompt,
 * which gives it to both pills.
 */
import './loginout.css';
import { navigatorKey } from '../router/navigatorKey.ts';
import { vh_black, vh_white } from '../util/color.ts';
import { useIsDark, useThemeColor } from '../util/providers.ts';
import { MyInkWell } from './myInkWell.tsx';
import { type PopHandle, showPopWithHeightColor } from './showPop.tsx';
import { themeOn } from './themeTokens.ts';

/**
 * Does not depend on dark mode, and neither does the black label drawn on it.
 */
const LATER_FILL = vh_black.withOpacity(0.12);

/**
 * `fill` and `text` are CSS colour strings. `fill` is painted through `style`, while the ink
 * well's own `color` stays white for both pills.
 */
function Pill({
  label,
  fill,
  text,
  onTap,
}: {
  label: string;
  fill: string;
  text: string;
  onTap: () => void;
}) {
  return (
    <div className="loginout-div1">
      <MyInkWell
        radius={50}
        width={140}
        height={45}
        color={vh_white}
        onTap={onTap}
        style={{ background: fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={{ color: text, fontSize: 15 }}>{label}</span>
      </MyInkWell>
    </div>
  );
}

function Prompt({ close }: { close: () => void }) {
  const dark = useIsDark();
  const theme = useThemeColor();
  const ink = dark ? '#ffffff' : vh_black.css;
  return (
    <>
      <div
        style={{
          alignSelf: 'center',
          marginTop: 10,
          padding: 8,
          fontSize: 20,
          fontWeight: 'bold',
          color: ink,
          textAlign: 'center',
        }}
      >
        请先登录
      </div>
      <div style={{ padding: '8px 20px 15px 20px', fontSize: 16, color: ink }}>
        此功能需要登录后才能使用，快来加入我们吧！
      </div>
      <div className="loginout-div2">
        <Pill label="稍后" fill={LATER_FILL.css} text={vh_black.css} onTap={close} />
        <Pill
          label="登录"
          fill={theme.css}
          text={themeOn(theme).css}
          onTap={() => {
            // Closes before pushing, so the sheet is off the overlay stack when the login route
            // goes on.
            close();
            // With no navigator mounted this does nothing and the sheet is simply closed. `void`
            // drops the result, so nothing here waits for the login page.
            void navigatorKey.current?.pushNamed('/login', 0);
          }}
        />
      </div>
    </>
  );
}

/** Tells a logged-out member that the action needs an account, with the way to the log-in page. */
export function loginout(): PopHandle {
  return showPopWithHeightColor((close) => <Prompt close={close} />, vh_white, 200);
}
