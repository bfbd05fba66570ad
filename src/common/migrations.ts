/**
 * The one-time work of start-up, each piece guarded by its flag in the default key-value
 * container: unset or true means still to run. A flag is written false only once its work has
 * finished without error, so a piece that fails (a picture that could not be fetched, a password
 * that could not be encrypted) runs again at the next start instead of leaving data behind.
 * A piece still running is not started a second time in the same process.
 *
 * `runOneTimeMigrations` is the whole migration group of start-up in its order; the single
 * `run…` functions are there for callers that need one piece.
 */
import { counterEnv } from '../pages/others/new_counter/counter_env';
import { flagStillToRun } from './config/settings_keys';
import { setBackground } from './utils/ios_widget';
import {
  ARCHIVE_CATEGORY_TITLE,
  FIRST_CATEGORY_TITLE,
  changeGangQin,
  changePass,
  mergeOldImage,
  peachCategory,
  peachData,
} from './peach_data';
import { peachEnv } from './peach_data_env';

export const FLAG_SAMPLE_COUNTERS = 'np6';
export const FLAG_FIRST_CATEGORY = 'np7';
export const FLAG_OLD_PICTURES = 'np8-3';
export const FLAG_PASSWORDS = 'np8-4';
export const FLAG_WIDGET_COLOURS = 'np8-5';
export const FLAG_ARCHIVE_CATEGORY = 'np8-6';
export const FLAG_DATA_VERSION = 'np8-7';
export const FLAG_PIANO_EMOJI = 'np8-10';

export const WIDGET_COLOUR_1 = 0xff0bbafb;
export const WIDGET_COLOUR_2 = 0xff4285ec;

/** A flag that is unset or true: its work is still to run. */
export function isPending(flag: string): boolean {
  return flagStillToRun(counterEnv().store.read(flag));
}

export function markDone(flag: string): void {
  counterEnv().store.write(flag, false);
}

const running = new Set<string>();

/**
 * Runs `work` when its flag is pending and it is not already running. Synchronous work that
 * throws throws here (the flag stays); asynchronous work runs on, and the returned promise tells
 * whether it ran and finished (its failure is printed, never thrown).
 */
export function runOnce(flag: string, work: () => void | Promise<void>): Promise<boolean> {
  if (!isPending(flag) || running.has(flag)) return Promise.resolve(false);
  const result = work();
  if (!(result instanceof Promise)) {
    markDone(flag);
    return Promise.resolve(true);
  }
  running.add(flag);
  return result.then(
    () => {
      running.delete(flag);
      markDone(flag);
      return true;
    },
    (e: unknown) => {
      running.delete(flag);
      counterEnv().debugPrint(`migration ${flag} failed, will run again at the next start: ${String(e)}`);
      return false;
    },
  );
}

/** The four sample counters; the first is in its box when this returns. */
export const runSampleCounters = (): Promise<boolean> => runOnce(FLAG_SAMPLE_COUNTERS, peachData);

/** The first category, "Zorbin". */
export const runFirstCategory = (): Promise<boolean> =>
  runOnce(FLAG_FIRST_CATEGORY, () => void peachCategory(FIRST_CATEGORY_TITLE));

/** Pictures of old entries copied out of the photo library. */
export const runOldPictures = (): Promise<boolean> => runOnce(FLAG_OLD_PICTURES, mergeOldImage);

/** Clear-text backup passwords encrypted; the flag is written with the encrypted list. */
export const runPasswords = (): Promise<boolean> =>
  runOnce(FLAG_PASSWORDS, () => changePass(() => markDone(FLAG_PASSWORDS)));

/** The widget's two background colours. */
export const runWidgetColours = (): Promise<boolean> =>
  runOnce(FLAG_WIDGET_COLOURS, () => setBackground(WIDGET_COLOUR_1, WIDGET_COLOUR_2));

/** The piano emoji normalised. */
export const runPianoEmoji = (): Promise<boolean> => runOnce(FLAG_PIANO_EMOJI, changeGangQin);

/**
 * The archive category, "归档". When it is added to an installation whose entry box holds more
 * than two entries, the data-version step is flagged for this start, and the home skin goes back
 * to the list skin.
 */
export function runArchiveCategory(): Promise<boolean> {
  return runOnce(FLAG_ARCHIVE_CATEGORY, () => {
    peachCategory(ARCHIVE_CATEGORY_TITLE);
    markDone(FLAG_ARCHIVE_CATEGORY);
    if (counterEnv().entries().length > 2) counterEnv().store.write(FLAG_DATA_VERSION, true);
    const put = peachEnv().configs().put('skin', 0);
    if (put instanceof Promise) put.catch((e: unknown) => counterEnv().debugPrint(`skin: ${String(e)}`));
  });
}

/**
 * The migration group of start-up, in order, adding its progress lines to the start-up trace.
 * A synchronous failure ends the group (the caller's guard records it); the asynchronous pieces
 * run on and keep their flags until they have finished.
 */
export function runOneTimeMigrations(trace: (line: string) => void): void {
  void runSampleCounters();
  trace('init-1\n');
  void runFirstCategory();
  void runOldPictures();
  trace('init-2\n');
  void runPasswords();
  void runWidgetColours();
  const archivePending = isPending(FLAG_ARCHIVE_CATEGORY);
  counterEnv().store.write(FLAG_DATA_VERSION, false);
  trace('init-3\n');
  void runPianoEmoji();
  if (archivePending) void runArchiveCategory();
}
