/*
 * Exercises entry picture paths and deletion, picture and icon compression, sound playback and the
 * mapping of absolute paths to document files. Storage is held in memory, and the image and audio
 * ports are fakes that record what they were asked, so a test reads its result from the stored
 * files or the recorded requests. The document access, settings reader and documents path are
 * module-wide state: a hook replaces them before each test and puts the previous ones back
 * afterwards. The compression and sound groups add their own fake port on top, which the shared
 * cleanup resets.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentsDocAccess, MemoryDocAccess, setDocAccess, type DocAccess } from './doc_access';
import { MemoryDocFiles } from '../common_logic/font_diy/src/doc_files';
import { deleteImagePath, getRealImagePath, setImageDocumentsPath } from './image_util';
import { ImageCompressUtil } from './image_compress_m';
import { playS, playSound, soundUrl } from './voicehandler';
import { resetPorts, setPort } from '../../platform/platform';
import { FakeImageTools } from '../../platform/image_tools';
import { FakeAudio } from '../../platform/audio';
import { mapSettings, setSettingsReader, type SettingsReader } from '../style/settings_read';

let files: MemoryDocAccess;
let prevDocs: DocAccess;
let prevSettings: SettingsReader;
let prevPath: () => string | null;
beforeEach(() => {
  files = new MemoryDocAccess();
  // Each setter answers the value it replaced. Keep these, because the cleanup needs them to stop
  // one test's files, settings or path from reaching the next.
  prevDocs = setDocAccess(files);
  prevSettings = setSettingsReader(mapSettings({}));
  prevPath = setImageDocumentsPath(() => '/data/docs');
});
afterEach(() => {
  setDocAccess(prevDocs);
  setSettingsReader(prevSettings);
  setImageDocumentsPath(prevPath);
  resetPorts();
});

describe('entry pictures', () => {
  it('joins documents path, folder, key and name', () => {
    expect(getRealImagePath(12, '1700000000000.jpg')).toBe('/data/docs/noteImages/12/1700000000000.jpg');
  });

  it('deletes only that entry’s folder, and a missing one is no error', async () => {
    await files.write('/data/docs/noteImages/12/a.jpg', new Uint8Array([1]));
    await files.write('/data/docs/noteImages/12/t/b.jpg', new Uint8Array([1]));
    // Key 123 begins with the digits of key 12, so a deletion that matched on the bare prefix
    // "/noteImages/12" would take this file too.
    await files.write('/data/docs/noteImages/123/c.jpg', new Uint8Array([1]));
    await deleteImagePath(12);
    expect([...files.files.keys()]).toEqual(['/data/docs/noteImages/123/c.jpg']);
    await expect(deleteImagePath(99)).resolves.toBeUndefined();
  });

  it('refuses a key that is not an entry key, and an unknown documents path', async () => {
    await files.write('/data/docs/noteImages/x', new Uint8Array([1]));
    // This is where key 12 would lead if an unknown documents path were read as empty text: "" +
    // "/noteImages/12". The file must survive the refusals below.
    await files.write('/noteImages/12/a.jpg', new Uint8Array([1]));
    await expect(deleteImagePath(Number.NaN)).rejects.toThrow();
    await expect(deleteImagePath(-1)).rejects.toThrow();
    // An empty path, a missing one and a relative one are each refused. The path source is swapped
    // inside the loop, and the shared cleanup still restores the one saved before the test.
    for (const unknown of ['', null, 'docs']) {
      setImageDocumentsPath(() => unknown);
      await expect(deleteImagePath(12)).rejects.toThrow('the documents path is unknown');
    }
    expect(files.files.size).toBe(2);
  });
});

describe('picture compression', () => {
  let tools: FakeImageTools;
  beforeEach(() => {
    tools = new FakeImageTools();
    tools.result = new Uint8Array([9, 9]);
    setPort('imageTools', tools);
  });

  // Stores a zero-filled picture of exactly the given size. The content is irrelevant, since the
  // fake compressor answers with a fixed result and the code under test looks at size and ending.
  const source = async (name: string, size: number) => {
    await files.write(`/src/${name}`, new Uint8Array(size));
    return { path: `/src/${name}` };
  };

  // The sizes sit on both sides of the bounds. 204799 is one byte under the copy limit, so no
  // quality applies; 262144 is not above its bound and stays at 100, while 262145 drops to 90. 5 *
  // 1024 * 1024 is 5242880, above the last bound of 4194304, and gives 50.
  it.each([
    [204799, null],
    [204800, 100],
    [262144, 100],
    [262145, 90],
    [300000, 90],
    [524289, 80],
    [1048576, 80],
    [1048577, 70],
    [2097153, 60],
    [5 * 1024 * 1024, 50],
  ])('%d bytes -> quality %s', async (size, quality) => {
    const out = await new ImageCompressUtil().imageCompressAndGetFile(
      await source('p.jpg', size),
      '/out/p.jpg',
    );
    expect(out).toEqual({ path: '/out/p.jpg' });
    if (quality === null) {
      // A small picture must bypass the compressor and arrive at the target with its size
      // unchanged.
      expect(tools.requests).toHaveLength(0);
      expect((await files.read('/out/p.jpg')).length).toBe(size);
    } else {
      expect(tools.requests[0].options).toMatchObject({
        quality,
        format: 'jpeg',
        minWidth: 600,
        minHeight: 1080,
        keepExif: false,
        autoCorrectionAngle: true,
        numberOfRetries: 5,
      });
      expect(await files.read('/out/p.jpg')).toEqual(new Uint8Array([9, 9]));
    }
  });

  // Endings matter here because the source has 1048576 bytes, well over the copy limit; a smaller
  // file would be copied whatever its ending. The match is case-sensitive, so "p.JPG" gives null
  // just as "p.gif" does.
  it.each([
    ['p.JPG', null],
    ['p.jpeg', 'jpeg'],
    ['p.png', 'png'],
    ['p.heic', 'heic'],
    ['p.webp', 'webp'],
    ['p.gif', null],
  ])('ending of %s -> %s', async (name, format) => {
    const out = await new ImageCompressUtil().imageCompressAndGetFile(await source(name, 1048576), '/out/x');
    if (format === null) {
      expect(out).toBeNull();
      expect(await files.exists('/out/x')).toBe(false);
    } else {
      expect(tools.requests[0].options.format).toBe(format);
    }
  });

  it('returns null when the compressor gives nothing, and passes its failures on', async () => {
    tools.result = null;
    const src = await source('p.png', 300000);
    expect(await new ImageCompressUtil().imageCompressAndGetFile(src, '/out/p.png')).toBeNull();
    // An empty answer must leave no file behind at the target, so a caller can take null as
    // "nothing stored".
    expect(await files.exists('/out/p.png')).toBe(false);
    tools.failWith = new Error('unsupported');
    await expect(new ImageCompressUtil().imageCompressAndGetFile(src, '/out/p.png')).rejects.toThrow(
      'unsupported',
    );
    // With no such source, reading its size already fails, before copying or compressing is
    // considered.
    await expect(
      new ImageCompressUtil().imageCompressAndGetFile({ path: '/nope.jpg' }, '/o'),
    ).rejects.toThrow();
  });

  it('compresses icons to JPEG 80 within 250 by 250', async () => {
    expect(await new ImageCompressUtil().iConCompress(new Uint8Array([1, 2]))).toEqual(
      new Uint8Array([9, 9]),
    );
    expect(tools.requests[0].options).toMatchObject({
      format: 'jpeg',
      quality: 80,
      minWidth: 250,
      minHeight: 250,
    });
  });
});

describe('sounds', () => {
  let audio: FakeAudio;
  beforeEach(() => {
    audio = new FakeAudio();
    setPort('audio', audio);
  });

  // Sound needs the boolean true: the text "true" in the third row stays silent, and so does a
  // missing setting.
  it.each([
    [{}, []],
    [{ isPlayVoice: false, voice: 'sound-tap' }, []],
    [{ isPlayVoice: 'true', voice: 'sound-tap' }, []],
    [{ isPlayVoice: true, voice: 'sound-rise' }, [soundUrl('sound-rise')]],
  ])('count sound with %j', async (settings, played) => {
    setSettingsReader(mapSettings(settings));
    await playSound();
    // Gives queued promise callbacks one more turn before the fake's record is read.
    await Promise.resolve();
    expect(audio.played).toEqual(played);
  });

  it('previews whatever the sound switch says, and fails on a sound that cannot load', async () => {
    setSettingsReader(mapSettings({ isPlayVoice: false }));
    await playS('sound-ding');
    await Promise.resolve();
    expect(audio.played).toEqual([soundUrl('sound-ding')]);
    audio.missing.add(soundUrl('nope'));
    await expect(playS('nope')).rejects.toThrow();
  });

  // In a WAV file with the plain 44-byte header, bytes 40 to 43 hold the length of the sample data
  // in little-endian order. It must equal the file length minus 44, so a truncated file or one
  // with extra chunks fails here.
  it.each(['sound-tap', 'sound-rise', 'sound-ding'])('ships %s as a playable WAV file', (name) => {
    expect(soundUrl(name)).toBe(`/sounds/${name}.wav`);
    const bytes = readFileSync(new URL(`../../../public/sounds/${name}.wav`, import.meta.url));
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE');
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
  });
});

describe('documents files by absolute path', () => {
  it('maps paths under the documents directory and refuses others', async () => {
    const docs = new MemoryDocFiles();
    const access = new DocumentsDocAccess(
      () => docs,
      () => '/documents',
    );
    await access.write('/documents/noteImages/5/a.jpg', new Uint8Array([1, 2]));
    // The stored key is relative: the documents directory and its slash are cut off the absolute
    // path.
    expect([...docs.files.keys()]).toEqual(['noteImages/5/a.jpg']);
    expect(await access.size('/documents/noteImages/5/a.jpg')).toBe(2);
    await access.removeTree('/documents/noteImages/5');
    expect(await access.exists('/documents/noteImages/5/a.jpg')).toBe(false);
    // One path lies elsewhere, one merely shares the leading letters "/documents", one climbs out
    // through "..", and one lacks the leading slash.
    for (const bad of ['/etc/passwd', '/documentsX/a', '/documents/../x', 'documents/a']) {
      await expect(access.read(bad)).rejects.toThrow('not in the documents directory');
    }
  });
});
