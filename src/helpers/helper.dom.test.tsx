/*
 * Renders what Helper returns for prices and HTML fragments and reads the result back from the
 * DOM. Prices take their currency sign and its side from the shared setting, which each price case
 * that needs one fills first. Links go to a fake launcher that records addresses. The setting, the
 * launcher port and the log sinks are module-wide, so they are put back after each case.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Setting } from '../models/setting';
import { resetSettingsForTests, setting } from '../repository/settings_repository';
import { urlLauncherPort } from '../platform/url_launcher';
import { FakeUrlLauncher } from '../platform/testing/fake_url_launcher';
import { logger } from './logger';
import { Helper } from './helper';

/**
 * Replaces the whole shared setting, so it must run before the render: getPrice reads the sign and
 * its side while it builds the element.
 */
function brand(currency: string, right: boolean): void {
  const s = new Setting();
  s.defaultCurrency = currency;
  s.currencyRight = right;
  setting.value = s;
}

// getPrice logs the errors it catches, and the empty-text cases below cause them on purpose.
beforeEach(() => logger.setSinks(() => {}));
afterEach(() => {
  cleanup();
  resetSettingsForTests();
  urlLauncherPort.reset();
  logger.resetSinks();
});

describe('Helper.getPrice', () => {
  // 2.675 is stored slightly below its written value, so a plain toFixed(2) would give 2.67; the
  // third row holds the amount to 2.68.
  it.each([
    [3, '€3.00'],
    [12.5, '€12.50'],
    [2.675, '€2.68'],
    [0, '€0.00'],
  ])('puts the sign before %s when currencyRight is false', (price, text) => {
    brand('€', false);
    render(Helper.getPrice(price, null, { style: { fontSize: 16 } }));
    const shown = screen.getByTestId('price');
    expect(shown.textContent).toBe(text);
    expect(shown.style.fontSize).toBe('18px');
    // On this side the sign is part of the amount's own text, so it has no element of its own.
    expect(screen.queryByTestId('price-symbol')).toBeNull();
  });

  it('puts the sign after the amount, 4 smaller at weight 400, when currencyRight is true', () => {
    brand('€', true);
    render(Helper.getPrice(3, null, { style: { fontSize: 16, fontWeight: 600 } }));
    const shown = screen.getByTestId('price');
    expect(shown.textContent).toBe('3.00€');
    expect(shown.style.fontSize).toBe('18px');
    expect(shown.style.fontWeight).toBe('600');
    const symbol = screen.getByTestId('price-symbol');
    // The sign is sized from the raised amount, not from the given style: 16 + 2 = 18, then 18 - 4
    // = 14.
    expect(symbol.style.fontSize).toBe('14px');
    expect(symbol.style.fontWeight).toBe('400');
  });

  it('keeps the price on one line', () => {
    brand('€', false);
    render(Helper.getPrice(3, null));
    expect(screen.getByTestId('price').style.whiteSpace).toBe('nowrap');
  });

  // Both rows throw inside getPrice, one for the price and one for the style; the catch turns that
  // into an empty span, so the page still renders.
  it.each([
    ['no price', null, { fontSize: 16 }],
    ['a style without a font size', 3, { fontWeight: 700 }],
  ])('shows an empty text for %s', (_case, price, style) => {
    brand('€', false);
    render(Helper.getPrice(price, null, { style }));
    expect(screen.getByTestId('price').textContent).toBe('');
  });

  it('shows a formatted price text 2 larger than its style', () => {
    render(Helper.getDisplayPrice('€4.50', null, { fontSize: 12 }));
    expect(screen.getByTestId('price').textContent).toBe('€4.50');
    expect(screen.getByTestId('price').style.fontSize).toBe('14px');
  });
});

describe('Helper.applyHtml', () => {
  it('shows the fragment after sanitising it', async () => {
    const { container } = render(
      Helper.applyHtml(null, '<p onclick="x()">Open <b>daily</b><br><script>window.ran=1</script><a href="javascript:alert(1)">x</a></p>'),
    );
    const view = screen.getByTestId('html-content');
    // The content may arrive after the first render, hence the wait. The break and the removed
    // script add no text, which leaves "Open daily" followed directly by the link's "x".
    await vi.waitFor(() => expect(view.textContent).toBe('Open dailyx'));
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onclick]')).toBeNull();
    // The link element and its text stay; just the address is dropped.
    expect(container.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(container.querySelector('b')?.textContent).toBe('daily');
  });

  it('opens its links through the URL launcher', async () => {
    const launcher = new FakeUrlLauncher();
    urlLauncherPort.set(launcher);
    render(Helper.applyHtml(null, '<p>Call <a href="tel:+34 910 000 000">us</a></p>'));
    const link = await screen.findByText('us');
    // Built by hand so that defaultPrevented can be read afterwards; without cancelable it would
    // stay false even if the handler prevented the default.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(event.defaultPrevented).toBe(true);
    // The blanks in the number are gone by the time the address reaches the launcher.
    await vi.waitFor(() => expect(launcher.launched).toEqual(['tel:+34910000000']));
  });
});
