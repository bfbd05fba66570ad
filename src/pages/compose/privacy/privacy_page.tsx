/**
 * `PrivacyPage`, the consent page of route "/privacy", shown on the first start instead of the
 * tab shell.
 */
import { tr } from '../../../common/langs/translation_service';
import { IconGlyph } from '../../../common/style/icon_font';
import { useController } from '../../../toolkit/controller';
import { sp } from '../../../toolkit/screen_fit';
import { locator } from '../../../toolkit/locator';
import { MyButton } from '../widgets/my_button';
import { MyCard } from '../widgets/my_card';
import { ChartDecoration } from './chart_decoration';
import { PrivacyLogic } from './privacy_logic';

/**
 * Both colours belong to the exit button alone: a blue label on a pale blue fill. The agree button
 * beside it gets its look from MyButton, so changing these leaves it as it is.
 */
const EXIT_TEXT = '#4688fa';
const EXIT_FILL = '#e1eafa';

/**
 * Two absolutely placed layers cover the page: the decoration first, then the card, which is
 * painted above it because it comes later in the markup. The page keeps no state of its own; each
 * tap goes straight to the controller, which writes the consent flag and navigates.
 */
export function PrivacyPage() {
  // The controller is looked up, not built here, so it has to be registered with the locator by
  // the time this page renders.
  const logic = useController(locator.find(PrivacyLogic));
  // Opposite ends of the column hold the two decorations through space-between, and pointerEvents
  // none keeps them from taking taps. The button handlers drop their promises with void, so the
  // page doesn't wait for the exit or the navigation and shows no progress or error for either.
  return (
    <div
      data-testid="privacy-page"
      style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, #00c0fa, #015eea)' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <ChartDecoration />
        <ChartDecoration flipped />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div style={{ margin: 30 }}>
          <MyCard>
            <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <IconGlyph codePoint={0xf02d} size={22} />
                <span style={{ fontSize: sp(18), fontWeight: 700 }}>{tr('privacy')}</span>
              </div>
              <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.12)', margin: '8px 0 10px' }} />
              <p
                role="link"
                tabIndex={0}
                data-testid="privacy-text"
                style={{ margin: 0, fontSize: sp(16), lineHeight: 1.5, cursor: 'pointer' }}
                onClick={() => logic.openAgreement()}
              >
                {tr('privacy1')}
              </p>
              <div style={{ display: 'flex', gap: 16, marginTop: 16 }}>
                <button
                  type="button"
                  onClick={() => void logic.exit()}
                  style={{
                    flex: 1,
                    minHeight: 45,
                    padding: '0 16px',
                    borderRadius: 10,
                    border: 0,
                    fontSize: sp(18),
                    color: EXIT_TEXT,
                    background: EXIT_FILL,
                    cursor: 'pointer',
                  }}
                >
                  退出
                </button>
                <div style={{ flex: 1 }}>
                  <MyButton text="同意" onPressed={() => void logic.agree()} />
                </div>
              </div>
            </div>
          </MyCard>
        </div>
      </div>
    </div>
  );
}
