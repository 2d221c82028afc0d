/*
 * Draws the home screen's shortcut tiles and its search button, and opens what they lead to. Both
 * read the same module list, but treat its absence differently: the tiles work at once with an
 * empty list, while the search stays inactive until there is one. A tile opens either a module
 * page or a home sheet.
 */
import { createElement, memo } from 'react';
import { Icon } from '../../ui/Icon';
import { searchOutline } from 'ionicons/icons';
import type { Future } from '../../core/future';
import { useFuture } from '../../core/future';
import { AppModule } from '../../models/AppModule';
import { _openModule } from '../../features/modules/openModule';
import { lazyView } from '../../navigation/lazyView';
import { _showHomeSheet } from '../../navigation';
import { _ServicePicture } from '../../ui/ServicePicture';
import { _AllServicesSheet, _ServiceSearchSheet } from './ServiceSheets';

export interface _QuickSpec {
  slug: string;
  title: string;
  picture: string;
  qibla: boolean;
}

/**
 * Slugs repeat here ('prayer' and 'tahlil' twice each), so the title is what identifies a tile and
 * must stay unique: it serves as the React key.
 */
export const quickSpecs: readonly _QuickSpec[] = [
  { slug: 'quran', title: 'Al-Qur’an', picture: '📖', qibla: false },
  { slug: 'wirid', title: 'Wirid & Doa', picture: '🤲', qibla: false },
  { slug: 'prayer', title: 'Jadwal Sholat', picture: '🕌', qibla: false },
  { slug: 'prayer', title: 'Kiblat', picture: '🧭', qibla: true },
  { slug: 'tahlil', title: 'Tahlil & Yasin', picture: '📕', qibla: false },
  { slug: 'tahlil', title: 'Maulid', picture: '📜', qibla: false },
  { slug: 'donation', title: 'Zakat & Sedekah', picture: '💝', qibla: false },
];

/**
 * The module list the tiles and the search work from: the loaded list (the previous one during a
 * reload), or empty while the first load is pending or after a failure.
 */
function useModuleList(modules: Future<AppModule[]>): AppModule[] | null {
  const snap = useFuture(modules);
  return snap.hasData && snap.data ? snap.data : null;
}

/**
 * Loaded as its own chunk, so the compass code is not part of the home screen's.
 */
const QiblaCompassPage = lazyView<object>(() => import('../../features/qibla/QiblaCompassPage'), 'QiblaCompassPage');

export function _openQibla(): void {
  _showHomeSheet(createElement(QiblaCompassPage));
}

export function _showAllServices(modules: AppModule[]): void {
  _showHomeSheet(createElement(_AllServicesSheet, { modules }));
}

export function _openQuickSpec(spec: _QuickSpec, list: AppModule[]): void {
  // Checked before the slug, because the qibla entry shares 'prayer' with the prayer times and
  // would otherwise open that module.
  if (spec.qibla) return _openQibla();
  const found = list.find((m) => m.slug === spec.slug);
  // Before the list arrives a tile still opens: 'wirid' then gets a module with id 0 and "Wirid &
  // Doa" as both title and description.
  _openModule(found ?? new AppModule(0, spec.title, spec.title, spec.slug));
}

export const _QuickAccess = memo(function QuickAccessView({ modules }: { modules: Future<AppModule[]> }) {
  const list = useModuleList(modules) ?? [];
  return (
    <div className="quick-access">
      {quickSpecs.map((spec) => (
        <_QuickTile key={spec.title} slug={spec.slug} title={spec.title} picture={spec.picture} onTap={() => _openQuickSpec(spec, list)} />
      ))}
      <_QuickTile title="Lainnya" picture="🗂️" onTap={() => _showAllServices(list)} />
    </div>
  );
});

/**
 * The slug is optional because "Lainnya" stands for no single module and has only its emoji.
 */
export function _QuickTile({ slug, title, picture, onTap }: { slug?: string; title: string; picture: string; onTap: () => void }) {
  return (
    <button type="button" className="quick-tile" onClick={onTap}>
      <span className="quick-tile-box">
        <_ServicePicture slug={slug} emoji={picture} size={30} />
      </span>
      <span className="quick-tile-title">{title}</span>
    </button>
  );
}

export const _ServiceSearch = memo(function ServiceSearchView({ modules }: { modules: Future<AppModule[]> }) {
  const list = useModuleList(modules);
  // `aria-disabled` only announces the state; the button still receives clicks, so the handler has
  // to check the list itself.
  return (
    <button
      type="button"
      className="service-search"
      aria-disabled={list === null}
      onClick={() => {
        if (list) _showHomeSheet(createElement(_ServiceSearchSheet, { modules: list }));
      }}
    >
      <Icon icon={searchOutline} />
      <span>Cari layanan, program, artikel…</span>
    </button>
  );
});
