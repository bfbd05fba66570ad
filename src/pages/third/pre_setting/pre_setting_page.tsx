/**
 * `PreSettingPage`, the display preferences of "/PreSettingPage": theme colour, count sound, what
 * follows a count, which gesture counts, what a widget tap does, the time format and the text
 * scale. Every build reads the settings box and the shell's state afresh.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { NW } from '../../../common/style/component/widget';
import { sliderDouble } from '../../../common/style/skin/slider_double/drag_bar_double';
import { debugPrint } from '../../../common/initializer/debug_print';
import { useController } from '../../../toolkit/controller';
import { locator } from '../../../toolkit/locator';
import { nav } from '../../../toolkit/navigator';
import { usePageController } from '../../../toolkit/navigator_view';
import { screenSize, sp } from '../../../toolkit/screen_fit';
import { MainLogic } from '../../first/main_logic';
import { MainState } from '../../first/main_state';
import { Enter, Switch, TitleRow } from '../../others/setting/page_parts';
import { ChangeThemeColor } from './change_theme_color';
import { config, PreSettingLogic, SOUNDS, textScale, timeStyle } from './pre_setting_logic';
import { TimeChose } from './time_chose';

// a grey that keeps 4.5:1 on the white cards
const GREY = '#6b7079';
/**
 * Fill of the two value buttons, time format and text scale. The scale button doubles as the
 * reset: it shows the stored scale and a tap puts it back to 1.0.
 */
const LIGHT_GREY = '#eef0f3';

/**
 * Side margins and padding take 48 px of the width together. The slider in the last card is as
 * wide as the screen less 60, so it fits with 12 px to spare; check that subtraction when changing
 * either spacing here.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <div style={{ background: '#fff', borderRadius: 15, padding: 12, margin: '0 12px' }}>{children}</div>
  );
}

/**
 * Holds no state of its own: emoji and explanation follow `on`, so a tap shows only after the
 * handler has stored the new value and the logic's `update()` has led to a new build.
 */
function SwitchRow({
  on,
  emoji,
  title,
  explain,
  onChange,
}: {
  on: boolean;
  /**
   * The emoji for on comes first, the one for off second.
   */
  emoji: [string, string];
  title: string;
  /**
   * Same order as `emoji`. When left out, as in the sound row, only the title is drawn.
   */
  explain?: [string, string];
  /**
   * Gets the wanted new value; the caller has to store it, or the next build shows the old one
   * again.
   */
  onChange: (v: boolean) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: sp(17), color: '#222' }}>{`${on ? emoji[0] : emoji[1]} ${title}`}</div>
        {explain && (
          <div style={{ fontSize: sp(14), color: GREY, marginTop: 2 }}>{on ? explain[0] : explain[1]}</div>
        )}
      </div>
      <Switch value={on} onChange={onChange} label={title} onColor={AppColor.themeColor} />
    </div>
  );
}

/**
 * Values are read from the settings box and from `main` while rendering, and handlers write
 * through `logic`, so the page keeps no copy that could go stale. A new setting needs both halves:
 * a write that ends in `update()` or `rebuildApp()`, and a read in this body.
 */
export function PreSettingPage() {
  const logic = useController(usePageController(PreSettingLogic, () => new PreSettingLogic()));
  // the shell's state, found once when the page is made
  const [main] = useState<MainState>(() => locator.maybeFind(MainLogic)?.state ?? new MainState());
  // Read in the render and not at module level, because the colour can change while the page is
  // open: `setThemeColor` ends in `rebuildApp()`, and the build that follows needs the new value.
  const theme = AppColor.themeColor;
  // An absent setting counts as off and hides the sound buttons. `widgetCount` goes the other way:
  // absent there means on.
  const playVoice = config('isPlayVoice') === true;
  // Left untyped because it is only compared with the names in `SOUNDS`; an absent or unknown
  // value marks no button.
  const voice = config('voice');
  // The stored scale, not the slider value still waiting for its frame. A stored 1.234 shows as
  // 1.23, and an out-of-range 0.3 shows as 1.00.
  const scale = textScale();

  // `setTimeStyle` stores the choice without calling `update()`, so the page has to redraw itself
  // once the sheet is done. With style 2 stored, the button then reads 格式3.
  const openTimeSheet = async () => {
    // If this rejects, the redraw below is skipped and the button's `catch` logs the error.
    await nav.bottomSheet(() => <TimeChose logic={logic} />);
    logic.update();
  };

  // The order here is the order on screen and also sets when each entry appears. The list is
  // rendered with index keys, which suits its fixed length: the optional sound buttons sit inside
  // their card, whereas an entry that comes and goes would shift the keys of those after it.
  const entries: ReactNode[] = [
    <ChangeThemeColor key="theme" />,
    <Card key="sound">
      <SwitchRow
        on={playVoice}
        emoji={['🐵', '🙉']}
        title="计次声音"
        onChange={(v) => logic.setPlayVoice(v)}
      />
      {playVoice && (
        <Enter delayMs={0} durationMs={300} style={{ display: 'flex', gap: 10, marginTop: 10 }}>
          {SOUNDS.map((s) => {
            // Exact match, so at most one button is marked, given that the names in `SOUNDS`
            // differ.
            const current = voice === s.name;
            // Tapping the marked button is allowed: it plays the sound again and stores the same
            // name once more.
            return (
              <button
                key={s.name}
                type="button"
                aria-pressed={current}
                onClick={() => logic.chooseVoice(s.name)}
                style={{
                  flex: 1,
                  height: 40,
                  borderRadius: 10,
                  background: '#fff',
                  cursor: 'pointer',
                  fontSize: sp(15),
                  border: current ? `2px solid ${cssColor(theme)}` : `1px solid ${GREY}`,
                  color: current ? cssColor(theme) : GREY,
                }}
              >
                {s.label}
              </button>
            );
          })}
        </Enter>
      )}
    </Card>,
    <div key="d1">{NW.myDividerWithBorder()}</div>,
    <Card key="tips">
      <SwitchRow
        on={main.showTips}
        emoji={['💬', '🚫']}
        title="计次时提醒编辑日志"
        explain={['每次计次后，显示一个写日志提示框', '每次计次后，什么也不显示']}
        onChange={(v) => logic.setMainFlag(main, 'showTips', v)}
      />
    </Card>,
    <Card key="edit">
      <SwitchRow
        on={main.editNow}
        emoji={['📓', '🕙']}
        title="计次时进入日志编辑"
        explain={['计次时自动切换到写日志页面', '仅计次，不自动切换到写日志页面']}
        onChange={(v) => logic.setMainFlag(main, 'editNow', v)}
      />
    </Card>,
    <div key="d2">{NW.myDividerWithBorder()}</div>,
    <Card key="gesture">
      <SwitchRow
        on={main.clickModel}
        emoji={['👋', '👏']}
        title="单击项目立即计次"
        explain={['当前需要单击计数，长按查看详情', '当前需要长按计数，单击查看详情']}
        onChange={(v) => logic.setMainFlag(main, 'clickModel', v)}
      />
    </Card>,
    <Card key="widget">
      <SwitchRow
        on={logic.state.widgetCount}
        emoji={['🐥', '🐣']}
        title="小组件进入立即计次"
        explain={['点击小组件立即计次', '点击小组件仅查看']}
        onChange={(v) => logic.setWidgetCount(v)}
      />
    </Card>,
    <div key="d3">{NW.myDividerWithBorder()}</div>,
    <Card key="time">
      <div style={{ fontSize: sp(17), color: '#222' }}>⏰ 时间格式设置</div>
      <div style={{ fontSize: sp(14), color: GREY, marginTop: 2 }}>为应用内所见的时间，设置喜欢的格式</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 }}>
        <span style={{ fontSize: sp(15) }}>日志右下角</span>
        <button
          type="button"
          onClick={() => void openTimeSheet().catch((e: unknown) => debugPrint(String(e)))}
          style={{
            width: 80,
            height: 35,
            borderRadius: 8,
            border: 0,
            background: LIGHT_GREY,
            cursor: 'pointer',
            fontSize: sp(14),
          }}
        >
          {`格式${timeStyle() + 1}`}
        </button>
      </div>
    </Card>,
    <div key="d4">{NW.myDividerWithBorder()}</div>,
    <Card key="scale">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(17), color: '#222' }}>🙌 字体缩放</span>
        <button
          type="button"
          onClick={() => logic.resetScale()}
          style={{
            height: 35,
            padding: '0 10px',
            borderRadius: 8,
            border: 0,
            background: LIGHT_GREY,
            cursor: 'pointer',
            fontSize: sp(14),
            whiteSpace: 'pre',
          }}
        >
          {' ' + scale.toFixed(2)}
        </button>
      </div>
      <div style={{ width: Math.max(0, screenSize().width - 60) }}>
        {sliderDouble(
          (v) => logic.scaleChanged(v),
          scale,
          () => logic.flushScale(),
        )}
      </div>
    </Card>,
  ];
  // Spreads the entry delays evenly from 10 to 800 ms whatever the number of entries. With the 12
  // above, the step is 790 / 11, about 71.8, giving 10, 82, 154 and so on up to 800. The length
  // check avoids dividing by zero for a single entry.
  const step = entries.length > 1 ? 790 / (entries.length - 1) : 0;
  return (
    <div
      data-testid="pre-setting-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: cssColor(theme) }}
    >
      <TitleRow title="显示&偏好设置" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {entries.map((e, i) => (
          <Enter key={i} delayMs={Math.round(10 + i * step)}>
            {e}
          </Enter>
        ))}
      </div>
      <div style={{ height: 30 }} />
    </div>
  );
}
