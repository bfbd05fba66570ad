/** A counter's icon (emoji text, built-in picture or own icon), its unit and the emoji test. */
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import type { HCounts } from '../../../models/h_counts';
import { useAppRebuild } from '../../../toolkit/rebuild';
import { cssColor, type Argb } from '../../../common/style/argb';
import { readSetting } from '../../../common/style/settings_read';
import { defaultFont, fontStack } from '../../../common/common_logic/font_diy/src/exp_font';
import {
  assetUrl,
  builtInIconAsset,
  FALLBACK_ICON,
  iconFiles,
  isOwnIconFileName,
  ownIconPath,
} from './icon_source';

export const EMOJI_FONT = 'PingFang fc';

const EMOJI_RANGES: readonly [number, number][] = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
  [0xfe00, 0xfe0f],
  [0x1f900, 0x1f9ff],
  [0x20d0, 0x20ff],
];

/** True when the text's first character (a surrogate pair counts as one) is in an emoji range. */
export function isEmoji(text: string): boolean {
  if (text === '') return false;
  const cp = text.codePointAt(0)!;
  return EMOJI_RANGES.some(([lo, hi]) => cp >= lo && cp <= hi);
}

/** The font family of an icon text. */
export function iconTextFamily(text: string): string {
  return isEmoji(text) ? EMOJI_FONT : defaultFont();
}

function familyCss(family: string): string {
  if (family !== EMOJI_FONT) return fontStack(family);
  return `"${EMOJI_FONT}", "Apple Color Emoji", "Noto Color Emoji", "Segoe UI Emoji", sans-serif`;
}

/** The unit of one count: the style's "otherStyleDanWei" as text, "次" when absent. */
export function hCountUnit(counter: Pick<HCounts, 'otherStyle'>): string {
  const v = (counter.otherStyle as Map<string, unknown> | Record<string, unknown> | undefined | null) ?? null;
  const u = styleGet(v, 'otherStyleDanWei');
  return u === undefined || u === null ? '次' : String(u);
}

/** Style maps are engine maps; older code paths may hand plain objects. */
function styleGet(style: unknown, key: string): unknown {
  if (style instanceof Map) return style.get(key);
  if (style && typeof style === 'object') return (style as Record<string, unknown>)[key];
  return undefined;
}

export type IconKind =
  | { kind: 'text'; text: string; family: string }
  | { kind: 'own'; path: string }
  | { kind: 'asset'; asset: string };

/** Which of the three icon cases a reference falls in. */
export function iconKind(text: string, set: unknown, picture: unknown): IconKind {
  if (text !== '') return { kind: 'text', text, family: iconTextFamily(text) };
  if (set === -1) {
    if (!isOwnIconFileName(picture)) return { kind: 'asset', asset: FALLBACK_ICON };
    return { kind: 'own', path: ownIconPath(readSetting('basePath'), picture) };
  }
  return { kind: 'asset', asset: builtInIconAsset(set, picture) };
}

/** A picture drawn in one colour: its shape (alpha) filled with `tint`. */
function TintedPicture({
  url,
  size,
  tint,
  radius,
  attrs,
}: {
  url: string;
  size: number;
  tint: string;
  radius?: number;
  attrs: Record<string, string>;
}) {
  const mask = `url("${url}") center / cover no-repeat`;
  return (
    <span
      {...attrs}
      data-tint={tint}
      style={{
        width: size,
        height: size,
        display: 'block',
        flex: 'none',
        background: tint,
        mask,
        WebkitMask: mask,
        borderRadius: radius,
      }}
    />
  );
}

function AssetImage({
  asset,
  size,
  radius,
  tint,
}: {
  asset: string;
  size: number;
  radius?: number;
  tint?: string;
}) {
  const [failed, setFailed] = useState(false);
  const style: CSSProperties = { width: size, height: size, display: 'block', flex: 'none' };
  // a missing asset shows nothing, keeping its place
  if (failed) return <span data-icon-asset={asset} style={style} />;
  if (tint)
    return (
      <TintedPicture
        url={assetUrl(asset)}
        size={size}
        tint={tint}
        radius={radius}
        attrs={{ 'data-icon-asset': asset }}
      />
    );
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      draggable={false}
      data-icon-asset={asset}
      style={{ ...style, objectFit: 'cover', borderRadius: radius }}
      onError={() => setFailed(true)}
    />
  );
}

type OwnState = { path: string; url: string | null; missing: boolean };

/** An own icon: the file when it exists (clipped to radius 10), else the fallback picture. */
function OwnIcon({ path, size, tint }: { path: string; size: number; tint?: string }) {
  const [state, setState] = useState<OwnState>({ path, url: null, missing: false });
  // looked up again at every app rebuild: a replaced or deleted file shows then
  const rebuild = useAppRebuild();
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    iconFiles()
      .read(path)
      .then((bytes) => {
        if (!live) return;
        if (!bytes) return setState({ path, url: null, missing: true });
        url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        setState({ path, url, missing: false });
      })
      .catch(() => live && setState({ path, url: null, missing: true }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, rebuild]);
  const box: CSSProperties = { width: size, height: size, display: 'block', flex: 'none' };
  if (state.path === path && state.missing)
    return <AssetImage asset={FALLBACK_ICON} size={size} tint={tint} />;
  if (state.path !== path || !state.url) return <span data-own-icon={path} style={box} />;
  if (tint)
    return (
      <TintedPicture url={state.url} size={size} tint={tint} radius={10} attrs={{ 'data-own-icon': path }} />
    );
  return (
    <img
      src={state.url}
      alt=""
      draggable={false}
      data-own-icon={path}
      style={{ ...box, objectFit: 'cover', borderRadius: 10 }}
    />
  );
}

export interface HCountIconsOptions {
  /** Colour of an icon text (default white). */
  color?: Argb;
  /** Line-height factor of an icon text (default 1.15). */
  height?: number;
  /** Logical pixels (default 34). */
  size?: number;
  /** Draw a picture icon in `color` too (its shape filled with the colour). */
  tintPictures?: boolean;
}

/** A counter's icon as one element. */
export function hCountIcons(
  counter: Pick<HCounts, 'emoji' | 'otherStyle'>,
  { color = 0xffffffff, height = 1.15, size = 34, tintPictures = false }: HCountIconsOptions = {},
): ReactElement {
  const k = iconKind(
    counter.emoji,
    styleGet(counter.otherStyle, 'emoji'),
    styleGet(counter.otherStyle, 'image'),
  );
  if (k.kind === 'text') {
    return (
      <span
        data-icon-text=""
        data-font-family={k.family}
        style={{
          fontSize: size,
          fontWeight: 600,
          color: cssColor(color),
          lineHeight: height,
          fontFamily: familyCss(k.family),
          whiteSpace: 'nowrap',
        }}
      >
        {k.text}
      </span>
    );
  }
  const tint = tintPictures ? cssColor(color) : undefined;
  if (k.kind === 'own') return <OwnIcon path={k.path} size={size} tint={tint} />;
  return <AssetImage asset={k.asset} size={size} tint={tint} />;
}

/**
 * An icon reference not yet stored (picker, editor). The text takes the surrounding colour and
 * weight, in a box of no fixed size.
 */
export function hCountIconsBySource(
  text: string,
  set: number,
  picture: unknown,
  size: number,
  { height }: { height?: number } = {},
): ReactElement {
  const k = iconKind(text, set, picture);
  if (k.kind === 'text') {
    return (
      <span data-icon-text="" data-font-family={k.family} style={{ display: 'inline-block' }}>
        <span style={{ fontSize: size, lineHeight: height, fontFamily: familyCss(k.family) }}>{k.text}</span>
      </span>
    );
  }
  if (k.kind === 'own') return <OwnIcon path={k.path} size={size} />;
  return <AssetImage asset={k.asset} size={size} />;
}
