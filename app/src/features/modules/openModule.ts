import { createElement } from 'react';
import type { AppModule } from '../../models/AppModule';
import { _closeHomeSheet, _showHomeSheet } from '../../navigation';
import { openDonationHub } from '../../navigation/routes';
import { lazyView } from '../../navigation/lazyView';

const ModuleSheet = lazyView<{ module: AppModule }>(() => import('./ModuleSheet'), 'ModuleSheet');

/** Opens a module: the donation hub as a page, every other slug as a module sheet. */
export function _openModule(module: AppModule): void {
  if (module.slug === 'donation') {
    _closeHomeSheet();
    void openDonationHub();
    return;
  }
  _showHomeSheet(createElement(ModuleSheet, { module, key: `${module.slug}-${Date.now()}` }));
}
