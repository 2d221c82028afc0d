// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { AppModule } from '../../models/AppModule';
import { ModuleContent } from './ModuleContent';

afterEach(cleanup);

describe('module data of the wrong shape', () => {
  it.each([
    ['impact', ['bukan', 'objek'], 'TypeError: Data bukan objek'],
    ['calendar', 'teks', 'TypeError: Data bukan objek'],
    ['reports', [1, 2], 'TypeError: Elemen daftar bukan objek'],
  ])('%s with %j shows the error view with "Coba lagi", which retries', (slug, data, message) => {
    const onRetry = vi.fn();
    const view = render(<ModuleContent module={new AppModule(1, slug, slug, slug)} data={data} form="sheet" onRetry={onRetry} />);
    expect(view.getByText(message)).toBeTruthy();
    expect(view.queryByText('Layanan ini segera tersedia.')).toBeNull();
    fireEvent.click(view.getByText('Coba lagi'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
