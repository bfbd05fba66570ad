import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { resetPorts, setPort } from '../../../platform/platform';
import { FakeShare } from '../../../platform/share';
import { resetBackupEnv } from './logic/backup_env';
import { STATE_FILES } from './logic/state_files';
import { DOCS, makeTestApp } from './logic/test_app';
import { downloadDir, outputData } from './output_data';

afterEach(() => {
  resetPorts();
  resetBackupEnv();
});

/** Name → Unix mode of each central-directory entry. */
function modes(zip: Uint8Array): Map<string, number> {
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = zip.length - 22;
  while (v.getUint32(end, true) !== 0x06054b50) end--;
  let at = v.getUint32(end + 16, true);
  const out = new Map<string, number>();
  for (let i = 0; i < v.getUint16(end + 10, true); i++) {
    const nameLen = v.getUint16(at + 28, true);
    const extra = v.getUint16(at + 30, true) + v.getUint16(at + 32, true);
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLen));
    out.set(name, v.getUint32(at + 38, true) >>> 16);
    at += 46 + nameLen + extra;
  }
  return out;
}

describe('zip export', () => {
  it('zips every documents file under its relative path with mode 0644 and shares one copy per day', async () => {
    const app = await makeTestApp('alpha');
    app.use();
    await app.fs.mkdirs(`${DOCS}/emptyFolder`);
    await app.fs.mkdirs('/app/private');
    await app.fs.writeFile('/app/private/installation.json', new Uint8Array([1]));
    const share = new FakeShare();
    setPort('share', share);
    await outputData();
    await outputData();
    const folder = downloadDir(DOCS);
    expect(await app.fs.list(folder)).toEqual([{ name: 'QVX_2026-12-26.zip', isDirectory: false }]);
    expect(share.requests.map((r) => r.path)).toEqual([
      `${folder}/QVX_2026-12-26.zip`,
      `${folder}/QVX_2026-12-26.zip`,
    ]);
    const zip = await app.fs.readFile(`${folder}/QVX_2026-12-26.zip`);
    const files = await app.files();
    const entries = unzipSync(zip);
    expect(Object.keys(entries).sort()).toEqual([...files.keys()].sort());
    for (const name of STATE_FILES) expect(entries[name], name).toEqual(files.get(name));
    expect(entries['noteImages/5/alpha.jpg']).toEqual(files.get('noteImages/5/alpha.jpg'));
    expect(new Set(modes(zip).values())).toEqual(new Set([0o100644]));
  });

  it('fails without sharing when a file cannot be read', async () => {
    const app = await makeTestApp('alpha');
    app.use();
    const share = new FakeShare();
    setPort('share', share);
    app.fs.failNth('open', 1, { path: /myIcons/ });
    app.fs.failNth('read', 1, { path: /myIcons/ });
    await expect(outputData()).rejects.toThrow();
    expect(share.requests).toEqual([]);
  });
});
