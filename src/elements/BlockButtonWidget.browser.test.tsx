/*
 * Renders the block button and the message widget in a real browser and judges them by computed
 * styles, measured size and visible text. That needs a browser because the fill and shadows pass
 * through CSS custom properties into Ionic's shadow root.
 */
import { setupIonicReact } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { alertCircleOutline } from 'ionicons/icons';
import BlockButtonWidget from './BlockButtonWidget';
import MessageWidget from './MessageWidget';

// Ionic picks its look by platform unless told, so the Material one is fixed before anything
// renders.
setupIonicReact({ mode: 'md' });

describe('BlockButtonWidget', () => {
  it('shows its label filled with its colour, casts its two shadows, and runs its action on a tap', async () => {
    const onPressed = vi.fn();
    const screen = await render(<BlockButtonWidget color="rgb(194, 65, 12)" text={<span style={{ color: 'white' }}>Sign up</span>} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Sign up' });
    await expect.element(button).toBeVisible();
    const host = document.querySelector('ion-button.block-button') as HTMLElement;
    // The fill and shadows are painted on the native button inside the shadow root; the host
    // merely carries the custom properties.
    const native = host.shadowRoot?.querySelector('.button-native') as HTMLElement;
    expect(getComputedStyle(native).backgroundColor).toBe('rgb(194, 65, 12)');
    const shadow = getComputedStyle(native).boxShadow;
    // Just the offsets and blur are matched, as the browser writes the resolved colour into the
    // same string.
    expect(shadow).toContain('0px 15px 40px');
    expect(shadow).toContain('0px 3px 13px');
    await button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('MessageWidget', () => {
  it('shows the icon in a 150 circle over the message', async () => {
    const screen = await render(<MessageWidget icon={alertCircleOutline} text="Nothing here yet" color={0xffc2410c} />);
    await expect.element(screen.getByText('Nothing here yet')).toBeVisible();
    const circle = document.querySelector('.message-widget__circle') as HTMLElement;
    expect(circle.getBoundingClientRect().width).toBe(150);
    expect(getComputedStyle(circle).backgroundImage).toContain('linear-gradient');
    expect(getComputedStyle(document.querySelector('.message-widget__text')!).opacity).toBe('0.7');
    await page.screenshot();
  });
});
