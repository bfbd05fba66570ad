/*
 * Lets the user set one font family in a counter's style map and import further font files. The
 * list comes from the stored "fonts" names, so an import has to finish its registration pass
 * before the list is read again. A choice goes into the map first, then to the counter's save, and
 * then the app is rebuilt and the sheet's route removed.
 */
import { useState } from 'react';
import { nav, rebuildApp, useRoute } from '../../../../toolkit';
import { debugPrint } from '../../../../network/net_env';
import { fontStack } from './exp_font';
import { importFontFile, registerAllFont } from './font_register';
import { FontRow, ImportBox, fontLook, readFonts } from './font_rows';
import { sp } from '../../../../toolkit/screen_fit';

/** The part of a counter the chooser touches. */
export interface FontPickerCounter {
  otherStyle: Map<string, unknown>;
  save(): Promise<void>;
}

/**
 * Chooses one counter's font for entry titles ("title_fontFamily") or entry texts
 * ("context_fontFamily"); shown in a bottom sheet, which it closes after a choice.
 */
export function FontPicker({
  counter,
  title,
  styleKey,
}: {
  counter: FontPickerCounter;
  title: string;
  styleKey: string;
}) {
  const route = useRoute();
  const [fonts, setFonts] = useState<string[]>(readFonts);
  // The style map is changed in place, which React can't see; raising this number forces the
  // render that moves the check mark.
  const [, setVersion] = useState(0);

  const choose = (family: string) => {
    counter.otherStyle.set(styleKey, family);
    // The save is not awaited, so the sheet closes at once; a failed save is only logged and the
    // new value stays in the map.
    counter.save().catch((e: unknown) => debugPrint(`font picker: ${String(e)}`));
    setVersion((v) => v + 1);
    rebuildApp();
    if (route) nav.removeRoute(route);
  };

  const importFont = async () => {
    try {
      await importFontFile();
      // This also runs after a cancelled or refused pick, because importFontFile handles its own
      // failures. It rewrites the "fonts" names that readFonts returns below.
      await registerAllFont();
    } catch (e) {
      debugPrint(`font import: ${String(e)}`);
    }
    setFonts(readFonts());
  };

  return (
    <div
      data-testid="font-picker"
      style={{
        background: fontLook.themeColor(),
        padding: 'max(16px, env(safe-area-inset-top)) 16px max(16px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        height: '70vh',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-dialog-title
        style={{ color: '#fff', fontSize: sp(20), fontFamily: fontStack('文道潮黑.ttf') }}
      >
        {`设置「${title}」的字体`}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: '#fff',
          borderRadius: 12,
          boxShadow: '0 5px 12px rgba(5, 88, 200, 0.8)',
        }}
      >
        {fonts.map((f) => (
          <FontRow
            key={f}
            family={f}
            checked={counter.otherStyle.get(styleKey) === f}
            onTap={() => choose(f)}
          />
        ))}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <ImportBox onTap={() => void importFont()} />
    </div>
  );
}

/** Opens the chooser in a bottom sheet. */
export function showFontPicker(counter: FontPickerCounter, title: string, styleKey: string) {
  return nav.bottomSheet(() => <FontPicker counter={counter} title={title} styleKey={styleKey} />);
}
