import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import {
  businessOutline,
  calculatorOutline,
  cloudOfflineOutline,
  heartCircleOutline,
  heartOutline,
  moonOutline,
  pawOutline,
  receiptOutline,
  refreshOutline,
  restaurantOutline,
} from 'ionicons/icons';
import type { Json, JsonObject } from '../../core/json';
import { num, rows, text, textOf } from '../../core/json';
import { Future, useFuture } from '../../core/future';
import { ViewState, useViewState } from '../../core/viewState';
import { AppPage } from '../../navigation/AppPage';
import { openDonationCheckout, openDonationHistory, openZakatCalculator } from '../../navigation/routes';
import { ApiService } from '../../services/ApiService';
import { _CampaignImageFallback } from '../../ui/CampaignImageFallback';
import { _homeRupiah } from '../../ui/rupiah';
import { scrollIntoViewAnimated } from './scroll';
import './donation.css';

const GOLD = 'var(--salvira-secondary)';
const GREEN = 'var(--salvira-primary)';

/** The eight service tiles; a label's lines are shown one under the other. */
export const _menuTiles: { key: string; label: string[]; icon: string }[] = [
  { key: 'sedekah', label: ['Infak &', 'Sedekah'], icon: heartCircleOutline },
  { key: 'zakat', label: ['Zakat Mal'], icon: moonOutline },
  { key: 'fitrah', label: ['Zakat Fitrah', '& Fidyah'], icon: restaurantOutline },
  { key: 'qurban', label: ['Qurban'], icon: pawOutline },
  { key: 'wakaf', label: ['Wakaf'], icon: businessOutline },
  { key: 'campaign', label: ['Galang Dana'], icon: heartOutline },
  { key: 'calculator', label: ['Kalkulator', 'Zakat'], icon: calculatorOutline },
  { key: 'history', label: ['Riwayat', 'Donasi'], icon: receiptOutline },
];

/** The first program whose name and category mention qurban (or kurban), in list order. */
export function qurbanProgramSlug(programs: JsonObject[]): string | undefined {
  const found = programs.find((p) => {
    const words = `${textOf(p.name) ?? ''} ${textOf(p.category) ?? ''}`.toLowerCase();
    return words.includes('qurban') || words.includes('kurban');
  });
  return found ? textOf(found.slug) : undefined;
}

/** The card's progress: raised over target, clamped to 0..1; an empty bar without a target. */
export function campaignProgress(program: JsonObject): number {
  const target = num(program.targetAmount);
  const raised = num(program.raisedAmount);
  if (target <= 0) return 0;
  return Math.min(1, Math.max(0, raised / target));
}

/** The program list of GET /programs: a list of records, anything else none. */
export function programList(data: Json): JsonObject[] {
  return Array.isArray(data) ? rows(data) : [];
}

export class _DonationHubPageState extends ViewState<object> {
  programs!: Future<JsonObject[]>;
  newApi = () => new ApiService();

  initState(): void {
    this.programs = this.load();
  }

  private load(): Future<JsonObject[]> {
    return Future.of(async () => programList(await this.newApi().serviceData('donation')));
  }

  reload(): void {
    this.setState(() => (this.programs = this.load()));
  }
}

let hubKeys = 0;

function DonationHubPageView(props: object) {
  const state = useViewState(() => new _DonationHubPageState(), props);
  const programs = state.programs;
  useFuture(programs);
  let body;
  if (!programs || programs.status === 'pending') {
    body = (
      <div className="donation-center">
        <IonSpinner name="circular" aria-label="Memuat" />
      </div>
    );
  } else if (programs.status === 'failed') {
    body = <_DonationLoadError onRetry={() => state.reload()} />;
  } else {
    body = <_DonationHub programs={programs.value ?? []} blockKey={++hubKeys} />;
  }
  return (
    <div className="donation-hub-page">
      <AppPage title="SALVIRA Filantropi">
        <IonContent className="donation-hub-content">
          <IonRefresher
            slot="fixed"
            className="donation-refresher"
            pullFactor={0.6}
            onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
              state.reload();
              e.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          {body}
        </IonContent>
      </AppPage>
    </div>
  );
}

/** The donation hub page opened from "Infak", the donation module and the donation tile. */
export const DonationHubPage = DonationHubPageView;

function checkout(programs: JsonObject[], title: string, type: string, programSlug?: string) {
  void openDonationCheckout({ title, programs, type, programSlug });
}

function HubBody({ programs, blockKey }: { programs: JsonObject[]; blockKey: number }) {
  const block = useRef<HTMLElement>(null);

  const openMenu = (key: string) => {
    switch (key) {
      case 'sedekah':
        return checkout(programs, 'Infak & Sedekah', 'sedekah');
      case 'zakat':
        return checkout(programs, 'Zakat Mal', 'zakat');
      case 'fitrah':
        return checkout(programs, 'Zakat Fitrah & Fidyah', 'zakat');
      case 'qurban':
        return checkout(programs, 'Qurban', 'infak', qurbanProgramSlug(programs));
      case 'wakaf':
        return checkout(programs, 'Wakaf', 'wakaf');
      case 'campaign':
        if (block.current) void scrollIntoViewAnimated(block.current, 450);
        return;
      case 'calculator':
        void openZakatCalculator();
        return;
      case 'history':
        void openDonationHistory();
        return;
    }
  };

  return (
    <div className="donation-hub">
      <section className="donation-block">
        <h2 className="donation-block-title">Tunaikan kebaikan Anda</h2>
        <p className="donation-block-line">Pilih layanan zakat, sedekah, atau program galang dana.</p>
        <div className="donation-menu-grid">
          {_menuTiles.map((tile, i) => (
            <_DonationMenuTile key={tile.key} label={tile.label} icon={tile.icon} color={i % 2 === 0 ? GOLD : GREEN} onTap={() => openMenu(tile.key)} />
          ))}
        </div>
      </section>
      <section className="donation-block" ref={block} key={blockKey} data-testid="fundraising-block">
        <div className="donation-campaign-head">
          <span className="donation-gold-bar" aria-hidden="true" />
          <h2 className="donation-block-title">Galang Dana</h2>
          <span className="donation-campaign-count">{`${programs.length} program`}</span>
        </div>
        <hr className="donation-divider" />
        {programs.length === 0 ? (
          <p className="donation-empty">Belum ada program aktif.</p>
        ) : (
          programs.map((p, i) => (
            <_CampaignDonationCard
              key={`${text(p.slug)}-${i}`}
              program={p}
              onTap={() => checkout(programs, textOf(p.name) ?? 'Donasi Program', 'infak', textOf(p.slug))}
            />
          ))
        )}
      </section>
    </div>
  );
}

/** The hub's body, also the module view for "donation". */
export const _DonationHub = HubBody;

export function _DonationMenuTile({ label, icon, color, onTap }: { label: string[]; icon: string; color: string; onTap: () => void }) {
  return (
    <button type="button" className="donation-menu-tile" aria-label={label.join(' ')} onClick={onTap}>
      <span className="donation-menu-circle" style={{ borderColor: `color-mix(in srgb, ${color} 35%, transparent)`, color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="donation-menu-label" aria-hidden="true">
        {label.map((line) => (
          <span key={line}>{line}</span>
        ))}
      </span>
    </button>
  );
}

function CampaignImage({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (url === undefined || url === '' || failed) return <_CampaignImageFallback />;
  return <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

export function _CampaignDonationCard({ program, onTap }: { program: JsonObject; onTap: () => void }) {
  const progress = campaignProgress(program);
  const name = textOf(program.name) ?? 'Program Donasi';
  return (
    <button type="button" className="donation-campaign-card" onClick={onTap}>
      <span className="donation-campaign-picture">
        <CampaignImage url={textOf(program.imageUrl)} />
      </span>
      <span className="donation-campaign-info">
        <span className="donation-campaign-badge">{textOf(program.category) ?? 'Program SALVIRA'}</span>
        <span className="donation-campaign-name">{name}</span>
        <span className="donation-campaign-row">
          <span className="donation-campaign-raised">
            <span className="donation-caption">Terkumpul</span>
            <span className="donation-campaign-amount">{_homeRupiah(num(program.raisedAmount))}</span>
          </span>
          <span className="donation-caption">Program aktif</span>
        </span>
        <span
          className="donation-progress"
          role="progressbar"
          aria-label={`Progres ${name}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <span className="donation-progress-fill" style={{ width: `${progress * 100}%` }} />
        </span>
      </span>
    </button>
  );
}

export function _DonationLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="donation-center donation-load-error" role="alert">
      <IonIcon icon={cloudOfflineOutline} className="donation-load-error-icon" aria-hidden="true" />
      <p>Program donasi belum dapat dimuat.</p>
      <IonButton onClick={() => onRetry()}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Coba lagi
      </IonButton>
    </div>
  );
}
