import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, heartOutline } from 'ionicons/icons';
import type { Json, JsonObject } from '../../core/json';
import { isObject, text, textOf } from '../../core/json';
import { ViewState, useViewState } from '../../core/viewState';
import { openDonationCheckout } from '../../navigation/routes';
import { HandshakeOutlineIcon } from '../../ui/icons';
import { GivingHandIcon, MosqueIcon } from './ZakatIcons';
import './ZakatPartnerContent.css';

type CheckoutInput = Parameters<typeof openDonationCheckout>[0];

interface ZakatPartnerProps {
  data: Json;
}

/** The list under `key` of the module data, each element copied; empty when it is not a list. */
export function _rows(data: Json, key: string): JsonObject[] {
  if (!isObject(data)) return [];
  const list = data[key];
  return Array.isArray(list) ? list.filter(isObject).map((e) => ({ ...e })) : [];
}

/** Phone and e-mail, the ones that are not empty, joined by " · "; empty when neither is given. */
export function contactLine(partner: JsonObject): string {
  return [text(partner.phone), text(partner.email)].filter((t) => t !== '').join(' · ');
}

/** The longer profile when there is one, else the short description. */
export function profileText(partner: JsonObject): string {
  const profile = text(partner.profile);
  return profile !== '' ? profile : text(partner.description);
}

export class _ZakatPartnerContentState extends ViewState<ZakatPartnerProps> {
  /** Where a donation goes; tests record the inputs instead of opening the page. */
  static openCheckout: (input: CheckoutInput) => Promise<unknown> = openDonationCheckout;

  chosenSlug: string | undefined = undefined;

  get partners(): JsonObject[] {
    return _rows(this.props.data, 'partners');
  }

  get programs(): JsonObject[] {
    return _rows(this.props.data, 'programs');
  }

  get chosenPartner(): JsonObject | undefined {
    if (this.chosenSlug === undefined) return undefined;
    return this.partners.find((p) => textOf(p.slug) === this.chosenSlug);
  }

  choose(partner: JsonObject): void {
    this.setState(() => (this.chosenSlug = textOf(partner.slug)));
  }

  /** Every checkout carries all programs of the module, not only the partner's own. */
  _checkout(partner: JsonObject, title: string, type: string, { programSlug }: { programSlug?: string } = {}): void {
    void _ZakatPartnerContentState.openCheckout({
      title,
      programs: this.programs,
      type,
      programSlug,
      partnerSlug: textOf(partner.slug),
      partnerName: textOf(partner.name),
    });
  }
}

function PartnerLogo({ url, className, fallback }: { url: string; className: string; fallback?: ReactNode }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (url === '' || failed === url) return fallback === undefined ? null : <>{fallback}</>;
  return <img className={className} src={url} alt="" onError={() => setFailed(url)} />;
}

function ZakatPartnerView(props: ZakatPartnerProps) {
  const state = useViewState(() => new _ZakatPartnerContentState(), props);
  const partners = state.partners;
  const chosen = state.chosenPartner;
  return (
    <div className="zakat-partners">
      <section className="zakat-partners-intro">
        <p className="zakat-partners-eyebrow">MITRA PENGHIMPUNAN</p>
        <h2 className="zakat-partners-heading">Pilih mitra zakat</h2>
        <p className="zakat-partners-note">Nama mitra akan tersimpan pada transaksi dan laporan donasi.</p>
      </section>
      {partners.length > 0 && (
        <ul className="zakat-partner-list" aria-label="Mitra zakat">
          {partners.map((p, i) => {
            const selected = chosen !== undefined && textOf(p.slug) === state.chosenSlug;
            const logo = text(p.logoUrl);
            return (
              <li key={`${text(p.slug)}-${i}`}>
                <button
                  type="button"
                  className={selected ? 'zakat-partner-card chosen' : 'zakat-partner-card'}
                  aria-pressed={selected}
                  onClick={() => state.choose(p)}
                >
                  <span className="zakat-partner-avatar">
                    {logo !== '' ? <PartnerLogo url={logo} className="zakat-partner-avatar-logo" /> : <HandshakeOutlineIcon className="zakat-icon" />}
                  </span>
                  <span className="zakat-partner-texts">
                    <span className="zakat-partner-name">{text(p.name, 'Mitra Zakat')}</span>
                    <span className="zakat-partner-subtitle">{`${text(p.partnerType, 'Mitra')} · ${text(p.description)}`}</span>
                  </span>
                  <IonIcon className="zakat-chevron" icon={chevronForward} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {chosen !== undefined && <PartnerServices state={state} partner={chosen} />}
    </div>
  );
}

function PartnerServices({ state, partner }: { state: _ZakatPartnerContentState; partner: JsonObject }) {
  const name = text(partner.name);
  const logo = text(partner.logoUrl);
  const address = text(partner.address);
  const contact = contactLine(partner);
  const profile = profileText(partner);
  const own = state.programs.filter((p) => textOf(p.partnerSlug) === state.chosenSlug);
  return (
    <>
      <section className="zakat-profile" aria-label={`Profil ${text(partner.name, 'Mitra Zakat')}`}>
        <div className="zakat-profile-head">
          {logo !== '' && (
            <span className="zakat-profile-logo-box">
              <PartnerLogo key={logo} url={logo} className="zakat-profile-logo" />
            </span>
          )}
          <div>
            <h3 className="zakat-profile-name">{text(partner.name, 'Mitra Zakat')}</h3>
            <p className="zakat-profile-type">{text(partner.partnerType, 'Mitra Zakat')}</p>
          </div>
        </div>
        {profile !== '' && <p className="zakat-profile-text">{profile}</p>}
        {address !== '' && <p className="zakat-profile-line">{`Alamat: ${address}`}</p>}
        {contact !== '' && <p className="zakat-profile-line zakat-profile-contact">{contact}</p>}
      </section>
      <p className="zakat-services-title">{`Pilih layanan untuk ${name}`}</p>
      <div className="zakat-services">
        <button type="button" className="zakat-service zakat-service-filled" onClick={() => state._checkout(partner, `Zakat · ${name}`, 'zakat')}>
          <MosqueIcon />
          Zakat
        </button>
        <button type="button" className="zakat-service zakat-service-outlined" onClick={() => state._checkout(partner, `Dana Sosial · ${name}`, 'dana_sosial')}>
          <IonIcon icon={heartOutline} aria-hidden="true" />
          Dana Sosial
        </button>
      </div>
      <h3 className="zakat-programs-heading">Program Donasi</h3>
      {own.length === 0 ? (
        <p className="zakat-program-card zakat-program-none">Belum ada program khusus dari mitra ini.</p>
      ) : (
        <ul className="zakat-program-list" aria-label="Program mitra">
          {own.map((p, i) => (
            <li key={`${text(p.slug)}-${i}`}>
              <button
                type="button"
                className="zakat-program-card"
                onClick={() => state._checkout(partner, textOf(p.name) ?? 'Program Donasi', 'infak', { programSlug: textOf(p.slug) })}
              >
                <span className="zakat-program-icon">
                  <GivingHandIcon />
                </span>
                <span className="zakat-program-name">{text(p.name, 'Program SALVIRA')}</span>
                <IonIcon className="zakat-chevron" icon={chevronForward} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

export const _ZakatPartnerContent = ZakatPartnerView;
