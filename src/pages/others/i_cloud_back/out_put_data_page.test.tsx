// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { resetPorts, setPort } from '../../../platform/platform';
import { FakeShare } from '../../../platform/share';
import { OverlayLayer, snackbars } from '../../../toolkit';
import { backupRun } from './logic/backup_run';
import { resetBackupEnv } from './logic/backup_env';
import { OutPutDataPage } from './out_put_data_page';

afterEach(() => {
  act(() => snackbars.closeAll());
  cleanup();
  resetBackupEnv();
  resetPorts();
  backupRun.reset();
});

describe('export sheet', () => {
  it('says a failed export failed, releases the run and stays for the user to dismiss', async () => {
    setPort('share', new FakeShare());
    // No storage wired: the export fails at its first step.
    render(
      <OverlayLayer>
        <OutPutDataPage />
      </OverlayLayer>,
    );
    expect(screen.getByText('正在导出...')).toBeTruthy();
    expect(backupRun.current.kind).toBe('export');
    await screen.findByText('导出失败');
    expect(screen.getByTestId('snackbar').textContent).toContain('导出失败，请稍后再试');
    expect(backupRun.current.kind).toBeNull();
  });
});
