/*
 * Checks that TextEditingController keeps text and selection consistent, notifies listeners
 * through its setters, and stops changing after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController, TextSelection } from './text_editing_controller';

describe('TextEditingController', () => {
  it('holds its text with the cursor at the end, and tells its listeners of each change', () => {
    const controller = new TextEditingController('Ring twice');
    expect(controller.text).toBe('Ring twice');
    expect(controller.selection).toEqual(TextSelection.collapsed(10));
    const heard = vi.fn();
    controller.addListener(heard);
    controller.text = 'Gate 4';
    controller.selection = TextSelection.collapsed(2);
    // One call comes from the text setter and one from the selection setter, as each assigns a new
    // value once.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(controller.selection.baseOffset).toBe(2);
    controller.moveCursorToEnd();
    expect(controller.selection).toEqual(TextSelection.collapsed(6));
    controller.clear();
    expect([controller.text, controller.selection.baseOffset]).toEqual(['', 0]);
  });

  it('keeps a selection within the text', () => {
    const controller = new TextEditingController('12');
    // Each offset is clamped to 0 through the text length, here 2, so -3 becomes 0 and 40 becomes
    // 2.
    controller.selection = new TextSelection(-3, 40);
    expect([controller.selection.start, controller.selection.end]).toEqual([0, 2]);
  });

  it('ignores changes once disposed', () => {
    const controller = new TextEditingController('a');
    const heard = vi.fn();
    controller.addListener(heard);
    controller.dispose();
    // The setter returns before assigning a value, so the text stays and the still registered
    // listener hears nothing.
    controller.text = 'b';
    expect(controller.text).toBe('a');
    expect(heard).not.toHaveBeenCalled();
  });
});
