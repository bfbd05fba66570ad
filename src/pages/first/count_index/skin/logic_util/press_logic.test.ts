/*
 * Runs the question asked after a row is swiped away against test boxes and fake ports, without
 * rendering anything. Each test stores a counter, starts deleteNoteOnList, lets the dialog open,
 * and presses one of its actions by calling the handler taken from the built element. Only then is
 * the answer awaited, because the promise stays pending until the dialog closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { makeCounter } from '../../../../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../../../../../kest/test_boxes';
import { Boxes, boxes } from '../../../../../common/utils/boxes';
import { FakeHaptics } from '../../../../../platform/haptics';
import { FakeKeyValue } from '../../../../../platform/key_value';
import { resetPorts, setPort } from '../../../../../platform/platform';
import { nav, snackbars } from '../../../../../toolkit';
import type { DialogAction } from '../../view/plain_dialog';
import { deleteNoteOnList } from './press_logic';

/**
 * A zero timeout fires after the queued promise callbacks have run, so the dialog is on the stack
 * when the test looks for it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The actions of the dialog on top of the stack. */
function dialogActions(): DialogAction[] {
  // Calling build() gives the element itself, whose props hold the live handlers.
  const el = nav.current!.build() as ReactElement<{ actions: DialogAction[] }>;
  return el.props.actions;
}

describe('the swipe confirmation', () => {
  beforeEach(async () => {
    await openTestBoxes();
    resetPorts();
    setPort('keyValue', new FakeKeyValue());
    setPort('haptics', new FakeHaptics());
    nav.reset();
    void nav.to(() => null);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    snackbars.closeAll();
    nav.reset();
    await closeTestBoxes();
  });

  it.each([
    ['取消', false, false],
    ['归档', false, true],
  ])('"%s" answers %s', async (label, answer, archived) => {
    const c = makeCounter();
    await Boxes.getHCounts().add(c);
    const asked = deleteNoteOnList(0, [c]);
    await settle();
    dialogActions()
      .find((a) => a.label === label)!
      .onPress();
    expect(await asked).toBe(answer);
    expect(c.isDel).toBe(archived);
    expect(nav.isDialogOpen).toBe(false);
  });

  it('a deletion that fails closes the dialog, answers false and says why', async () => {
    const c = makeCounter();
    await Boxes.getHCounts().add(c);
    // The stub takes effect because deleteNoteOnList calls the method on this same object.
    vi.spyOn(boxes, 'deleteHCount').mockRejectedValue(new Error('disk full'));
    const asked = deleteNoteOnList(0, [c]);
    await settle();
    // Index 0 is the delete action, the first in the dialog's list.
    dialogActions()[0].onPress();
    expect(await asked).toBe(false);
    expect(nav.isDialogOpen).toBe(false);
    expect(snackbars.current).not.toBeNull();
    expect(Boxes.getHCounts().get(c.key!)).toBe(c);
  });
});
