import './Pills.css';
import type { ReactNode } from 'react';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { themeOn } from '#/components/themeTokens.ts';
import { Color } from '#/util/color.ts';
import { useThemeColor } from '#/util/providers.ts';

const LIGHT_GREY = new Color(0xffeeeeee);

/** Two buttons side by side, each centred in its half and 60 high. */
export function PillRow({ children }: { children: ReactNode }) {
  return <div className="pills-div1">{children}</div>;
}

/** A 140 × 45 pill: "取消" on light grey, the confirming one on the theme colour. */
export function Pill({
  label,
  primary = false,
  disabled = false,
  onTap,
}: {
  label: string;
  primary?: boolean;
  disabled?: boolean;
  onTap: () => void;
}) {
  const theme = useThemeColor();
  return (
    <div className="pills-div2">
      <MyInkWell
        radius={22.5}
        width={140}
        height={45}
        color={primary ? theme : LIGHT_GREY}
        onTap={disabled ? undefined : onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 15,
          color: primary ? themeOn(theme).css : '#000000',
          opacity: disabled ? 0.6 : 1,
        }}
      >
        {label}
      </MyInkWell>
    </div>
  );
}
