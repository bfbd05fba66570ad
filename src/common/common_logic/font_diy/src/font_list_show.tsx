/*
 * Shows the stored font list and keeps its checked row in step with the "defaultFont" setting. One
 * effect, driven by a counter, reloads both; closing the deletion card or finishing an import
 * bumps that counter. Choosing a font skips the reload and updates the setting and the mark
 * directly.
 */
import { useEffect, useState } from 'react';
import { rebuildApp } from '../../../../toolkit';
import { configs, debugPrint } from '../../../../network/net_env';
import { deleteFontsBeautiful } from './delete_font';
import { defaultFont } from './exp_font';
import { importFontFile, registerAllFont } from './font_register';
import { FontRow, ImportBox, fontLook, readFonts } from './font_rows';

/** The fonts with an import row; a tap makes a font the app's default, a long press deletes it. */
export function FontListShow() {
  const [fonts, setFonts] = useState<string[]>([]);
  // Passed as a function, so the setting is read only for the initial state.
  const [chosen, setChosen] = useState(defaultFont);

  // every load runs a registration pass first, then reads "fonts"
  const [generation, setGeneration] = useState(0);
  const load = () => setGeneration((g) => g + 1);

  useEffect(() => {
    // Cleared on unmount or when a newer load starts, so a late pass cannot overwrite newer state.
    let live = true;
    void registerAllFont()
      .catch((e: unknown) => debugPrint(`fonts: ${String(e)}`))
      .then(() => {
        if (!live) return;
        setFonts(readFonts());
        // Read again because deleting the default font changes the setting.
        setChosen(defaultFont());
      });
    return () => {
      live = false;
    };
  }, [generation]);

  const choose = (family: string) => {
    // Stored before the rebuild, so whatever renders then reads the new family.
    configs().put('defaultFont', family);
    setChosen(family);
    rebuildApp();
  };

  return (
    <div
      data-testid="font-list"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: 8,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: '#fff',
          borderRadius: 15,
          padding: 6,
          boxShadow: fontLook.cardShadow(),
        }}
      >
        {fonts.map((f) => (
          <FontRow
            key={f}
            family={f}
            checked={chosen === f}
            onTap={() => choose(f)}
            onLongPress={() => void deleteFontsBeautiful(f).then(load)}
          />
        ))}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <ImportBox
        style={{ boxShadow: fontLook.cardShadow() }}
        onTap={() => void importFontFile().then(load)}
      />
    </div>
  );
}
