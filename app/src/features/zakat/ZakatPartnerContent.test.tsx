// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import type { JsonObject } from '../../core/json';
import { _ZakatPartnerContent, _ZakatPartnerContentState, contactLine, profileText } from './ZakatPartnerContent';

const partners: JsonObject[] = [
  { slug: 'cahaya', name: 'LAZ Cahaya', partnerType: 'Lembaga Amil Zakat', description: 'Kesehatan', profile: 'Profil panjang', logoUrl: '', address: 'Jl. Margonda', phone: '021-1', email: 'a@b.id' },
  { slug: 'madani', name: 'Madani Peduli', description: 'Yatim', profile: '', address: '', phone: '', email: '' },
];
const programs: JsonObject[] = [
  { slug: 'klinik', name: 'Klinik', partnerSlug: 'cahaya' },
  { slug: 'pusat', name: 'Program Pusat', partnerSlug: null },
  { slug: 'sembako', partnerSlug: 'cahaya' },
];

let opened: unknown[] = [];
const original = _ZakatPartnerContentState.openCheckout;
beforeAll(() => {
  _ZakatPartnerContentState.openCheckout = async (input) => opened.push(input);
});
afterAll(() => {
  _ZakatPartnerContentState.openCheckout = original;
});
afterEach(() => {
  cleanup();
  opened = [];
});

describe('partner texts', () => {
  it.each([
    [{ phone: '021-1', email: 'a@b.id' }, '021-1 · a@b.id'],
    [{ phone: '', email: 'a@b.id' }, 'a@b.id'],
    [{ phone: '0812' }, '0812'],
    [{ phone: '', email: '' }, ''],
  ])('contact line of %j', (partner, line) => {
    expect(contactLine(partner)).toBe(line);
  });

  it.each([
    [{ profile: 'Profil', description: 'Deskripsi' }, 'Profil'],
    [{ profile: '', description: 'Deskripsi' }, 'Deskripsi'],
    [{ description: 'Deskripsi' }, 'Deskripsi'],
  ])('profile text of %j', (partner, shown) => {
    expect(profileText(partner)).toBe(shown);
  });
});

describe('zakat partner view', () => {
  it('shows only the intro and the list until a partner is chosen; the tint follows the choice', () => {
    const view = render(<_ZakatPartnerContent data={{ partners, programs }} />);
    expect(view.getByText('Pilih mitra zakat')).toBeTruthy();
    expect(view.queryByText('Program Donasi')).toBeNull();
    const cards = view.getAllByRole('button', { pressed: false });
    expect(cards.map((c) => c.textContent)).toEqual(['LAZ CahayaLembaga Amil Zakat · Kesehatan', 'Madani PeduliMitra · Yatim']);

    fireEvent.click(cards[0]);
    const profile = view.getByRole('region', { name: 'Profil LAZ Cahaya' });
    expect([...profile.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Lembaga Amil Zakat', 'Profil panjang', 'Alamat: Jl. Margonda', '021-1 · a@b.id']);
    expect(view.getByText('Pilih layanan untuk LAZ Cahaya')).toBeTruthy();
    const own = within(view.getByRole('list', { name: 'Program mitra' })).getAllByRole('button');
    expect(own.map((b) => b.textContent)).toEqual(['Klinik', 'Program SALVIRA']);

    fireEvent.click(view.getByRole('button', { name: /Madani Peduli/ }));
    expect(view.getAllByRole('button', { pressed: true }).map((c) => c.textContent)).toEqual(['Madani PeduliMitra · Yatim']);
    const second = view.getByRole('region', { name: 'Profil Madani Peduli' });
    expect([...second.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Mitra Zakat', 'Yatim']);
    expect(view.getByText('Belum ada program khusus dari mitra ini.')).toBeTruthy();
    expect(view.queryByRole('region', { name: 'Profil LAZ Cahaya' })).toBeNull();
  });

  it('opens each checkout with all programs, the type, the program and the partner', () => {
    const view = render(<_ZakatPartnerContent data={{ partners, programs }} />);
    fireEvent.click(view.getByRole('button', { name: /LAZ Cahaya/ }));
    fireEvent.click(view.getByRole('button', { name: 'Zakat' }));
    fireEvent.click(view.getByRole('button', { name: 'Dana Sosial' }));
    const own = within(view.getByRole('list', { name: 'Program mitra' })).getAllByRole('button');
    fireEvent.click(own[0]);
    fireEvent.click(own[1]);
    const partner = { partnerSlug: 'cahaya', partnerName: 'LAZ Cahaya', programs };
    expect(opened).toEqual([
      { title: 'Zakat · LAZ Cahaya', type: 'zakat', programSlug: undefined, ...partner },
      { title: 'Dana Sosial · LAZ Cahaya', type: 'dana_sosial', programSlug: undefined, ...partner },
      { title: 'Klinik', type: 'infak', programSlug: 'klinik', ...partner },
      { title: 'Program Donasi', type: 'infak', programSlug: 'sembako', ...partner },
    ]);
  });

  it('a logo that fails leaves the avatar ground in the list and nothing in the profile', () => {
    const withLogo = [{ ...partners[0], logoUrl: 'http://127.0.0.1:9/logo.png' }];
    const view = render(<_ZakatPartnerContent data={{ partners: withLogo, programs }} />);
    fireEvent.click(view.getByRole('button', { name: /LAZ Cahaya/ }));
    const images = view.container.querySelectorAll('img');
    expect(images).toHaveLength(2);
    images.forEach((img) => fireEvent.error(img));
    expect(view.container.querySelectorAll('img')).toHaveLength(0);
    expect(view.container.querySelector('.zakat-partner-avatar')!.childElementCount).toBe(0);
    expect(view.container.querySelector('.zakat-profile-logo-box')!.childElementCount).toBe(0);
    expect(view.getByText('Profil panjang')).toBeTruthy();
  });

  it.each([
    ['no object', 'x'],
    ['lists missing', {}],
    ['members not lists', { partners: 'x', programs: 3 }],
  ])('with %s only the intro is shown', (_name, data) => {
    const view = render(<_ZakatPartnerContent data={data} />);
    expect(view.getByText('Pilih mitra zakat')).toBeTruthy();
    expect(view.queryAllByRole('button')).toHaveLength(0);
  });
});
