/**
 * `MainPage`, the tab shell of route "/": the three main pages in a page view that only the
 * floating bottom bar switches (no swiping), the bar drawn over the pages.
 */
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../common/style/argb';
import { AppColor } from '../../common/style/color';
import { IconGlyph } from '../../common/style/icon_font';
import { ErrorBoundary } from '../../common/widget/error_boundary';
import {
  easeOutQuint,
  OmbrixBottomBar,
  type OmbrixBottomBarItem,
} from '../../common/widget/bottom_bar/ombrix_bottom_bar';
import { locator } from '../../toolkit/locator';
import { w } from '../../toolkit/screen_fit';
import { MainLogic } from './main_logic';
import { mainEnv } from './main_env';
import { useDarkMode } from './use_dark_mode';

const IDLE_ICON = 0xffd0d0d0;
const TABS: readonly { label: string; glyph: number }[] = [
  { label: '计次', glyph: 0xe602 },
  { label: '日志', glyph: 0xf02d },
  { label: '设置', glyph: 0xe604 },
];

function usePage(logic: MainLogic): number {
  return useSyncExternalStore(
    (l) => logic.state.onPageChange(l),
    () => logic.state.page,
    () => logic.state.page,
  );
}

function useSlide(logic: MainLogic): void {
  const c = logic.pageController;
  useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.activeSlide ?? c.page,
    () => c.page,
  );
}

/** The page view of the three tabs, driven by the shell's page controller. */
function PageView({ logic }: { logic: MainLogic }) {
  useSlide(logic);
  const c = logic.pageController;
  const slide = c.activeSlide;
  const shown = c.targetPage;
  const tabs = mainEnv().tabs;
  const strip: CSSProperties = {
    display: 'flex',
    width: `${tabs.length * 100}%`,
    height: '100%',
    transform: `translateX(${(-shown * 100) / tabs.length}%)`,
    transition: slide ? `transform ${slide.ms}ms ease` : 'none',
  };
  return (
    <div
      data-testid="main-page-view"
      // Only the bar changes tabs: no sideways scrolling or swiping of the pages.
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
        overscrollBehaviorX: 'none',
      }}
      onScroll={(e) => (e.currentTarget.scrollLeft = 0)}
    >
      <div style={strip}>
        {tabs.map((build, i) => {
          const off = !slide && i !== shown;
          return (
            <section
              key={i}
              data-testid={`main-tab-${i}`}
              data-shown={i === shown}
              aria-hidden={off}
              inert={off}
              style={{
                width: `${100 / tabs.length}%`,
                height: '100%',
                position: 'relative',
                overflow: 'hidden',
              }}
            >
              {/* a tab that fails to draw leaves the bar and the other tabs usable */}
              <ErrorBoundary label={TABS[i]?.label ?? '页面'} fill>
                <BuiltTab build={build} />
              </ErrorBoundary>
            </section>
          );
        })}
      </div>
    </div>
  );
}

function BuiltTab({ build }: { build: () => ReactNode }) {
  return build();
}

/** The floating bar, redrawn when the shown tab changes. */
function BottomBar({ logic }: { logic: MainLogic }) {
  usePage(logic);
  useSlide(logic);
  // The tab being shown is marked from the moment its slide starts, not when the slide ends.
  const page = logic.pageController.targetPage;
  const dark = useDarkMode();
  const theme = AppColor.themeColor;
  const items: OmbrixBottomBarItem[] = TABS.map((t, i) => ({
    icon: <IconGlyph codePoint={t.glyph} size={24} color={cssColor(page === i ? theme : IDLE_ICON)} />,
    title: <span style={{ color: dark ? '#fff' : cssColor(theme) }}>{t.label}</span>,
    selectedColor: theme,
  }));
  return (
    <div
      data-testid="main-bottom-bar"
      data-dark={dark}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: `0 ${w(8)}px 20px` }}
    >
      <div
        style={{
          borderRadius: 25,
          background: dark ? cssColor(0xff2d3436) : '#fff',
          boxShadow: `0 0 10px 0 ${cssColor(dark ? 0x61000000 : 0x1f000000)}`,
        }}
      >
        <OmbrixBottomBar
          items={items}
          currentIndex={page}
          onTap={(i) => logic.handleNavBarTap(i)}
          itemPadding={{ horizontal: 16, vertical: 10 }}
          duration={100}
          curve={easeOutQuint}
          label="主导航"
        />
      </div>
    </div>
  );
}

export function MainPage() {
  // This shell's own controller, even when a newer "/" registers another one later.
  const [logic] = useState(() => locator.find(MainLogic));
  return (
    <div data-testid="main-page" style={{ position: 'absolute', inset: 0 }}>
      <PageView logic={logic} />
      <BottomBar logic={logic} />
    </div>
  );
}
