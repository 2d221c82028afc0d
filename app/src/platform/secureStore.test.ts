// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorSecureStore } from './secureStore';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('the member token on the web', () => {
  it('is kept in this tab’s session storage, never in localStorage', async () => {
    const store = new CapacitorSecureStore();
    await store.set('rahayuna_member_token', 'token-rahasia-0001');
    expect(await store.get('rahayuna_member_token')).toBe('token-rahasia-0001');
    expect(JSON.stringify({ ...localStorage })).not.toContain('token-rahasia-0001');
    expect(sessionStorage.getItem('rahayuna_member_token')).toBe('token-rahasia-0001');
    await store.remove('rahayuna_member_token');
    expect(await store.get('rahayuna_member_token')).toBeUndefined();
  });

  it('moves a token an earlier build left in localStorage out of it on first read', async () => {
    localStorage.setItem('capacitor-storage_rahayuna_member_token', 'token-lama-0002');
    const store = new CapacitorSecureStore();
    expect(await store.get('rahayuna_member_token')).toBe('token-lama-0002');
    expect(localStorage.length).toBe(0);
    expect(await store.get('rahayuna_member_token')).toBe('token-lama-0002');
  });
});
