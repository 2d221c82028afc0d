import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { bookOutline, bookmark, chevronForward, heartOutline, search, sparklesOutline, sunnyOutline } from 'ionicons/icons';
import { text, type Json, type JsonObject } from '../../core/json';
import { ViewState, useViewState } from '../../core/viewState';
import { pushPage } from '../../navigation';
import { AppPage } from '../../navigation/AppPage';
import { countText, favoriteCountOf, filterCategories, matsuratOf, type DevotionMode } from './devotionModel';
import { DevotionListPage } from './DevotionListPage';
import { _EmptyCard } from './DevotionReadingCard';
import './devotions.css';

interface WiridProps {
  data: Json;
}

export class _WiridContentState extends ViewState<WiridProps> {
  mode: DevotionMode = 'wirid';
  query = '';

  /** Recomputed on every redraw from the data the module sheet holds. */
  get categories(): JsonObject[] {
    return filterCategories(this.props.data, this.mode, this.query);
  }

  get matsuratCategories(): JsonObject[] {
    return matsuratOf(this.props.data);
  }

  setMode(mode: DevotionMode): void {
    this.setState(() => (this.mode = mode));
  }

  setQuery(query: string): void {
    this.setState(() => (this.query = query));
  }

  openCategory(category: JsonObject): Promise<unknown> {
    return openCategory(category);
  }

  openFavorites(): Promise<unknown> {
    return pushPage(() => <DevotionListPage favorites />);
  }
}

function openCategory(category: JsonObject): Promise<unknown> {
  return pushPage(() => <DevotionListPage category={category} favorites={false} />);
}

function WiridView(props: WiridProps) {
  const state = useViewState(() => new _WiridContentState(), props);
  const categories = state.categories;
  const wirid = state.mode === 'wirid';
  const favorites = favoriteCountOf(props.data);
  return (
    <div className="wirid-content">
      <div className="wirid-band">
        <div className="wirid-modes" role="group" aria-label="Jenis bacaan">
          <span className={wirid ? 'wirid-mode-thumb' : 'wirid-mode-thumb right'} aria-hidden="true" />
          <_ModeButton label="Wirid" selected={wirid} onPressed={() => state.setMode('wirid')} />
          <_ModeButton label="Doa" selected={!wirid} onPressed={() => state.setMode('doa')} />
        </div>
        <button
          type="button"
          className="icon-button wirid-saved"
          aria-label={favorites >= 1 ? `Bacaan tersimpan, ${favorites}` : 'Bacaan tersimpan'}
          title="Bacaan tersimpan"
          onClick={() => void state.openFavorites()}
        >
          <IonIcon icon={bookmark} aria-hidden="true" />
          {favorites >= 1 && (
            <span className="wirid-badge" aria-hidden="true" data-testid="saved-badge">
              {favorites}
            </span>
          )}
        </button>
      </div>
      <label className="wirid-search">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          type="search"
          placeholder={wirid ? 'Cari Wirid' : 'Cari Doa'}
          aria-label={wirid ? 'Cari Wirid' : 'Cari Doa'}
          value={state.query}
          onChange={(e) => state.setQuery(e.target.value)}
        />
      </label>
      {categories.length > 0 ? (
        <div className="wirid-grid">
          {categories.map((c, i) => (
            <_CategoryCard key={`${text(c.slug)}#${i}`} category={c} onPressed={() => void state.openCategory(c)} />
          ))}
          {wirid && <_AlMatsuratCard onPressed={() => void pushPage(() => <AlMatsuratCategoriesPage categories={state.matsuratCategories} />)} />}
        </div>
      ) : (
        <_EmptyCard title="Kategori tidak ditemukan" text="Coba gunakan kata pencarian yang berbeda." />
      )}
      <_InfoCard icon={bookOutline} title={wirid ? 'Artikel Wirid Lainnya' : 'Artikel Doa Lainnya'} text="Pelajari adab, waktu, dan keutamaan bacaan." />
      <_InfoCard icon={heartOutline} title="Dukung kami untuk terus berkembang" text="Bersama RAHAYUNA, tumbuhkan kebaikan yang berkelanjutan." />
    </div>
  );
}

export const WiridContent = WiridView;

export function _ModeButton({ label, selected, onPressed }: { label: string; selected: boolean; onPressed: () => void }) {
  return (
    <button type="button" className={selected ? 'wirid-mode selected' : 'wirid-mode'} aria-pressed={selected} onClick={onPressed}>
      {label}
    </button>
  );
}

export function _CategoryCard({ category, onPressed }: { category: JsonObject; onPressed: () => void }) {
  return (
    <button type="button" className="devotion-category" onClick={onPressed}>
      <span className="devotion-category-logo">
        <img src="assets/logo-original.jpeg" alt="Logo SALVIRA" draggable={false} />
      </span>
      <span className="devotion-category-title">{text(category.title)}</span>
      <span className="devotion-category-line">{`${countText(category.readingCount)} Bacaan · ${countText(category.availableCount)} tersedia`}</span>
    </button>
  );
}

export function _InfoCard({ icon, title, text: body }: { icon: string; title: string; text: string }) {
  return (
    <div className="devotion-info">
      <IonIcon className="devotion-info-icon" icon={icon} aria-hidden="true" />
      <div>
        <p className="devotion-info-title">{title}</p>
        <p className="devotion-info-text">{body}</p>
      </div>
    </div>
  );
}

export function _AlMatsuratCard({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="devotion-matsurat" onClick={onPressed}>
      <IonIcon className="devotion-matsurat-icon" icon={sparklesOutline} aria-hidden="true" />
      <span className="devotion-matsurat-texts">
        <span className="devotion-matsurat-title">Al-Ma’tsurat</span>
        <span className="devotion-matsurat-text">Pagi &amp; petang · Sughra &amp; Kubra</span>
      </span>
      <IonIcon className="devotion-matsurat-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

export function AlMatsuratCategoriesPage({ categories }: { categories: JsonObject[] }): ReactNode {
  return (
    <div className="devotion-page">
      <AppPage title="Al-Ma’tsurat">
        <div className="devotion-list">
          <_InfoCard icon={sunnyOutline} title="Pilih jenis Al-Ma’tsurat" text="Tersedia untuk pagi dan petang, versi Sughra dan Kubra." />
          <div className="wirid-grid">
            {categories.map((c, i) => (
              <_CategoryCard key={`${text(c.slug)}#${i}`} category={c} onPressed={() => void openCategory(c)} />
            ))}
          </div>
        </div>
      </AppPage>
    </div>
  );
}
