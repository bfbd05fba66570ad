/** The count sound and the sound preview. */
import { platform } from '../../platform/platform';
import '../../platform/audio';
import { readSetting } from '../style/settings_read';
import { assetUrl } from '../../pages/compose/widgets/icon_source';

/** The shipped file of a sound name ("sound-tap", "sound-rise", "sound-ding"). */
export function soundUrl(name: string): string {
  return assetUrl(`sounds/${encodeURIComponent(name)}.wav`);
}

/** Plays the chosen count sound when "isPlayVoice" is exactly true. */
export async function playSound(): Promise<void> {
  if (readSetting('isPlayVoice') !== true) return;
  await playS(String(readSetting('voice')));
}

/**
 * Plays one sound on a player of its own: waits until it is loaded, then starts it without
 * waiting for the end. A sound that cannot be loaded fails here.
 */
export async function playS(name: string): Promise<void> {
  const player = platform.audio.createPlayer();
  try {
    await player.load(soundUrl(name));
  } catch (e) {
    player.dispose();
    throw e;
  }
  player.play().catch(() => player.dispose());
}
