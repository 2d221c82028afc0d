import { createElement } from 'react';
import type { AppModule } from '../../models/AppModule';
import { _closeHomeSheet, _showHomeSheet, pushPage } from '../../navigation';
import { DonationHubPage } from '../donation/DonationHub';
import { ModuleSheet } from './ModuleSheet';

/** Opens a module: the donation hub as a page, every other slug as a module sheet. */
export function _openModule(module: AppModule): void {
  if (module.slug === 'donation') {
    _closeHomeSheet();
    void pushPage(() => createElement(DonationHubPage));
    return;
  }
  _showHomeSheet(createElement(ModuleSheet, { module, key: `${module.slug}-${Date.now()}` }));
}
