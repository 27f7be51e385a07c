/*
 * Checks FocusNode against real document focus, both when focus is requested before an input
 * attaches and when it moves afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './text_editing_controller';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FocusNode', () => {
  it('focus asked for before the field is shown takes effect when the field attaches', () => {
    const node = new FocusNode();
    node.requestFocus();
    const input = document.body.appendChild(document.createElement('input'));
    // The earlier request left the node wanting focus, so attaching calls focus() on the input.
    node.attach(input);
    expect(document.activeElement).toBe(input);
    expect(node.hasFocus).toBe(true);
  });

  it('follows the field and lets go of it', () => {
    const node = new FocusNode();
    const input = document.body.appendChild(document.createElement('input'));
    node.attach(input);
    expect(node.hasFocus).toBe(false);
    input.focus();
    expect(node.hasFocus).toBe(true);
    node.unfocus();
    expect(document.activeElement).not.toBe(input);
    expect(node.hasFocus).toBe(false);
    // Detaching removes the focus and blur listeners, so the native focus below leaves the node at
    // false.
    node.attach(null);
    input.focus();
    expect(node.hasFocus).toBe(false);
  });
});
