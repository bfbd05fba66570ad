/** Pieces the settings pages share: the title row, staggered entrances and the switch. */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';
import { fontStack } from '../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, type Argb } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { auto } from '../../../common/widget/color_extensions/color_extensions';
import { nav } from '../../../toolkit/navigator';
import { sp } from '../../../toolkit/screen_fit';
import './page_parts.css';

export const TITLE_FONT = '霞鹜文楷.ttf';

/** A back icon that closes the page and the page title (22 pt, spaced, in the title font). */
export function TitleRow({ title, color }: { title: string; color?: Argb }) {
  const c = cssColor(color ?? auto(AppColor.themeColor));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 12px 8px', color: c }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => nav.back()}
        style={{ border: 0, background: 'none', padding: 4, color: c, cursor: 'pointer', display: 'flex' }}
      >
        <ChevronLeft size={28} />
      </button>
      <h1
        style={{
          margin: 0,
          fontSize: sp(22),
          fontWeight: 400,
          letterSpacing: 4,
          fontFamily: fontStack(TITLE_FONT),
        }}
      >
        {title}
      </h1>
    </div>
  );
}

/** An entry that comes in after `delayMs`: sliding ("slide") or fading ("fade"). */
export function Enter({
  delayMs,
  kind = 'fade',
  durationMs,
  children,
  style,
}: {
  delayMs: number;
  kind?: 'slide' | 'fade';
  durationMs?: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      className={kind === 'slide' ? 'zb-enter-slide' : 'zb-enter-fade'}
      style={{
        animationDelay: `${delayMs}ms`,
        ...(durationMs !== undefined ? { animationDuration: `${durationMs}ms` } : {}),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** An on/off switch; `label` names it for screen readers. */
export function Switch({
  value,
  onChange,
  label,
  onColor,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  label: string;
  onColor: Argb;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!value);
      }}
      style={{
        flex: 'none',
        position: 'relative',
        width: 52,
        height: 32,
        borderRadius: 16,
        border: 0,
        padding: 0,
        cursor: 'pointer',
        background: value ? cssColor(onColor) : '#d5d8de',
        transition: 'background-color 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: value ? 23 : 3,
          width: 26,
          height: 26,
          borderRadius: 13,
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

/** Text whose leading or trailing blanks and line breaks show as written. */
export const PRE: CSSProperties = { whiteSpace: 'pre-wrap' };

/** One line of text shrunk until it fits its width, never below `minSize`. */
export function FitText({
  text,
  size,
  minSize,
  style,
}: {
  text: string;
  size: number;
  minSize: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState(size);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = size;
    el.style.fontSize = `${s}px`;
    while (s > minSize && el.scrollWidth > el.clientWidth) {
      s = Math.max(minSize, s - 1);
      el.style.fontSize = `${s}px`;
    }
    setFit(s);
  }, [text, size, minSize]);
  return (
    <div
      ref={ref}
      style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', ...style, fontSize: fit }}
    >
      {text}
    </div>
  );
}
