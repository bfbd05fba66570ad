import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDebugPrint, setDebugPrint } from '../../../../common/initializer/debug_print';
import { FakeCloudDocuments } from '../../../../platform/cloud_documents';
import { resetPorts, setPort } from '../../../../platform/platform';
import { deleteOniCloud } from './sync_logic';

let cloud: FakeCloudDocuments;
let printed: string[];

beforeEach(() => {
  cloud = new FakeCloudDocuments();
  setPort('cloudDocuments', cloud);
  printed = [];
  setDebugPrint((m) => printed.push(m));
});
afterEach(() => {
  resetPorts();
  resetDebugPrint();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('sync_logic.deleteOniCloud', () => {
  it.each([
    ['a.ttf', { font: true }, 'Documents/source/fonts/a.ttf'],
    ['12', { noteImage: true }, 'Documents/noteImages/12'],
    ['icon 1.png', {}, 'Documents/myIcons/icon 1.png'],
    ['b.ttf', { font: true, noteImage: true }, 'Documents/source/fonts/b.ttf'],
  ])('%s %o goes to %s in the configured container', (name, flags, path) => {
    deleteOniCloud(name, flags);
    expect(cloud.deleted).toEqual([path]);
    expect(cloud.containers[0]).toMatch(/^iCloud\./);
  });

  it.each(['', '.', '..', '../x', 'a/b', 'a\\b', 'a\0b'])(
    'refuses the name %j without asking the container',
    async (name) => {
      deleteOniCloud(name, { font: true });
      await settle();
      expect(cloud.deleted).toEqual([]);
      expect(printed).toEqual(['删除icloud失败']);
    },
  );

  it('swallows a failing container, printing the failure', async () => {
    cloud.failWith = new Error('no container');
    expect(() => deleteOniCloud('a.png')).not.toThrow();
    await settle();
    expect(printed).toEqual(['删除icloud失败']);
  });
});
