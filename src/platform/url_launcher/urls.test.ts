/*
 * Tables of inputs with the URL expected for each, where null means refused, for the phone and
 * e-mail builders and for `checkedUrl`, which picks a rule by scheme. The last test runs the same
 * rules through the fake launcher.
 */
import { describe, expect, it } from 'vitest';
import { checkedUrl, mailtoUrl, telUrl } from './urls';
import { FakeUrlLauncher } from '../testing/fake_url_launcher';

describe('telUrl', () => {
  // Brackets go but the digits inside them stay, so "(0)" leaves a 0 in the number. A "+" may
  // stand only once and in front, and "12" falls short of three digits.
  it.each([
    ['+34 910 000 000', 'tel:+34910000000'],
    ['+44 (0) 20-7946 0958', 'tel:+4402079460958'],
    ['[020] 7946 0958', 'tel:02079460958'],
    ['910000000', 'tel:910000000'],
    ['++34 910', null],
    ['34+910000', null],
    ['*#06#', null],
    ['910 000 000 ext 2', null],
    ['12', null],
    ['', null],
    [null, null],
  ])('%j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});

describe('mailtoUrl', () => {
  // Only the part before the "@" is encoded, which turns its "+" into %2B. "x@localhost" fails for
  // want of a dot in the domain.
  it.each([
    ['hola@torvenna.test', 'mailto:hola@torvenna.test'],
    [' ana.lopez+pedidos@torvenna.test ', 'mailto:ana.lopez%2Bpedidos@torvenna.test'],
    ['no-at-sign.test', null],
    ['two@@torvenna.test', null],
    ['a b@torvenna.test', null],
    ['x@localhost', null],
    ['x@torvenna.test?bcc=y@z.test', null],
    ['<x>@torvenna.test', null],
  ])('%j', (address, url) => {
    expect(mailtoUrl(address)).toBe(url);
  });

  it('encodes a subject and a body', () => {
    // The "&" in the subject has to become %26, or a mail app would read a new field there.
    expect(mailtoUrl('hola@torvenna.test', { subject: 'Order #12 & more', body: 'Hi there' })).toBe(
      'mailto:hola@torvenna.test?subject=Order%20%2312%20%26%20more&body=Hi%20there',
    );
  });
});

describe('checkedUrl', () => {
  // A "tel:" number is decoded before its check, so %2B counts as the leading "+". An empty
  // "body=" comes through as an empty string and is kept, unlike a missing one.
  it.each([
    ['http://127.0.0.1:4000/store/android', 'http://127.0.0.1:4000/store/android'],
    ['HTTPS://127.0.0.1/a b', 'https://127.0.0.1/a%20b'],
    ['tel:+34 910-000-000', 'tel:+34910000000'],
    ['tel:%2B34910000000', 'tel:+34910000000'],
    ['mailto:hola@torvenna.test?subject=Hi', 'mailto:hola@torvenna.test?subject=Hi'],
    ['mailto:hola@torvenna.test?subject=Contact&body=', 'mailto:hola@torvenna.test?subject=Contact&body='],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['tel:*#06#', null],
    ['mailto:not-an-address', null],
    ['http://', null],
    ['/relative/path', null],
    ['', null],
  ])('%j', (url, checked) => {
    expect(checkedUrl(url)).toBe(checked);
  });

  it('is what the launcher opens, and it refuses the rest', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.launch('tel:+34 910 000 000')).toBe(true);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await launcher.canLaunch('mailto:hola@torvenna.test')).toBe(true);
    // Opened links are recorded in their rebuilt form and refused ones as given; asking
    // `canLaunch` adds no entry.
    expect(launcher.launched).toEqual(['tel:+34910000000']);
    expect(launcher.refused).toEqual(['javascript:alert(1)']);
  });
});
