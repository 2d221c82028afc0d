/*
 * Lets a member search donation programs, narrow them by partner, open one at checkout or share
 * its link. The view draws from a state object that holds the search text, the filter and the
 * affiliate code; the visible list is derived from these and the programs in the props at each
 * draw, so it is never stored. Filtering, partner options and link building are plain functions
 * that work without the view. The affiliate code loads separately, and a link shared before it
 * arrives simply goes out without it.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, refreshOutline, searchOutline, shareSocialOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import { num, text, textOf } from '../../core/json';
import { ViewState, useViewState } from '../../core/viewState';
import { config } from '../../config';
import { openDonationCheckout } from '../../navigation/routes';
import { platform } from '../../platform';
import { ApiService } from '../../services/ApiService';
import { _CampaignImageFallback } from '../../ui/CampaignImageFallback';
import { HandshakeOutlineIcon } from '../../ui/icons';
import { _homeRupiah } from '../../ui/rupiah';
import { ProgramProgressBar, programProgress } from './ProgramDetails';
import { SearchOffIcon } from './ProgramIcons';
import { ProgramImage } from './ProgramImage';
import './ProgramBrowser.css';

interface ProgramBrowserProps {
  programs: JsonObject[];
}

/** The partners that own programs, as (slug, name), sorted by name in plain character-code order. */
export function partnerOptionsOf(programs: JsonObject[]): [string, string][] {
  // A Map keeps one entry per slug, so a partner with several programs gives a single option.
  const names = new Map<string, string>();
  for (const p of programs) {
    const slug = text(p.partnerSlug);
    // Programs without a partner slug belong to the "central" choice, which the view adds itself.
    if (slug === '') continue;
    // A slug seen again keeps its place and takes the later name.
    names.set(slug, textOf(p.partnerName) ?? slug);
  }
  // Plain comparison ignores locale, so capitals come before small letters: "Beta" sorts ahead of
  // "alpha peduli".
  return [...names].sort(([, a], [, b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The programs that pass the partner filter ("all", "central" or a slug) and the search text. */
export function filterPrograms(programs: JsonObject[], search: string, filter: string): JsonObject[] {
  // Trimmed and lower-cased once here, so that blanks alone count as no search.
  const query = search.trim().toLowerCase();
  return programs.filter((p) => {
    const slug = text(p.partnerSlug);
    // Three cases share this line: "central" rejects a program that has a slug, "all" rejects
    // none, and another value must equal the slug exactly. With filter "beta", a program with slug
    // "alpha" or no slug is dropped before the text is looked at.
    if (filter === 'central' ? slug !== '' : filter !== 'all' && slug !== filter) return false;
    if (query === '') return true;
    // The fields are tested one by one, not joined, so a query cannot match across the end of one
    // and the start of the next. A single hit is enough.
    return [p.name, p.category, p.description, p.partnerName].some((v) => text(v).toLowerCase().includes(query));
  });
}

/** The public donation page of a program, with the member's affiliate code when there is one. */
export function programShareLink(program: JsonObject, affiliateCode: string | undefined, websiteHost = config.websiteHost): string {
  const slug = text(program.slug).trim();
  // URLSearchParams keeps the order in which values are set and encodes them, so a slug "air &
  // doa" becomes "air+%26+doa" and cannot break into a second parameter.
  const params = new URLSearchParams({ type: 'infak' });
  // Without a slug the link still leads to the general donation page.
  if (slug !== '') params.set('program', slug);
  if (affiliateCode !== undefined && affiliateCode !== '') params.set('ref', affiliateCode);
  // The setting may carry a scheme; the link is always HTTPS on its host.
  const host = /^[a-z][a-z0-9+.-]*:\/\//i.test(websiteHost) ? new URL(websiteHost).host : websiteHost.replace(/\/.*$/, '');
  return `https://${host}/layanan/donation?${params.toString()}`;
}

/**
 * Holds what the member has chosen and the actions of the page. Changes to its fields go through
 * setState, so that the view is drawn again with them.
 */
export class _ProgramBrowserState extends ViewState<ProgramBrowserProps> {
  /** Each load gets a new client; tests point it at a local server. */
  static api: () => ApiService = () => new ApiService();

  /**
   * Kept exactly as typed, since it feeds the controlled input; trimming it here would swallow a
   * space while the member is still typing the next word.
   */
  search = '';
  filter = 'all';
  /**
   * Stays undefined until a load brings a code that is not blank.
   */
  affiliateCode: string | undefined = undefined;

  initState(): void {
    // Not awaited, so the list does not wait for the network. The load catches its own failures,
    // so the dropped promise cannot reject.
    void this._loadAffiliate();
  }

  get filteredPrograms(): JsonObject[] {
    return filterPrograms(this.props.programs, this.search, this.filter);
  }

  get partnerOptions(): [string, string][] {
    // Built from the full list, not the filtered one; otherwise choosing one partner would remove
    // the others from the menu.
    return partnerOptionsOf(this.props.programs);
  }

  setSearch(value: string): void {
    this.setState(() => (this.search = value));
  }

  setFilter(value: string): void {
    // An empty value would match no option in the menu, so it falls back to "all".
    this.setState(() => (this.filter = value === '' ? 'all' : value));
  }

  reset(): void {
    // Both fields change inside one setState call, so search and filter are cleared together.
    this.setState(() => {
      this.search = '';
      this.filter = 'all';
    });
  }

  openProgram(program: JsonObject): void {
    // The checkout receives the full program list, not just the visible part, along with the slug
    // of the chosen one. The missing title is replaced here, while a missing slug or partner is
    // passed on as undefined.
    void openDonationCheckout({
      title: textOf(program.name) ?? 'Donasi Program',
      programs: this.props.programs,
      type: 'infak',
      programSlug: textOf(program.slug),
      partnerSlug: textOf(program.partnerSlug),
      partnerName: textOf(program.partnerName),
    });
  }

  async shareProgram(program: JsonObject): Promise<void> {
    const name = textOf(program.name)?.trim() ?? 'Program RAHAYUNA';
    // The code is read at the moment of sharing, so a tap before the load has finished gives a
    // link without "ref".
    const link = programShareLink(program, this.affiliateCode);
    // The share sheet reports no failure of its own; nothing is shown for one.
    await platform.share.share({ title: name, text: `Mari dukung program ${name} bersama RAHAYUNA.\n\n${link}` });
  }

  /** A guest has no code, and a failed load is not worth a message: links then carry no ref. */
  async _loadAffiliate(): Promise<void> {
    try {
      // The factory is called inside the try, so a failure while making the client is swallowed as
      // well.
      const data = await _ProgramBrowserState.api().affiliate();
      const code = text(data.code).trim();
      // The browser may have closed while the request was under way; the mounted check then drops
      // the code instead of updating a detached state. A blank code is ignored, which leaves the
      // field undefined.
      if (code !== '' && this.mounted) this.setState(() => (this.affiliateCode = code));
    } catch {
      // silent by design
    }
  }
}

function ProgramBrowserView(props: ProgramBrowserProps) {
  const state = useViewState(() => new _ProgramBrowserState(), props);
  const programs = state.filteredPrograms;
  const options = state.partnerOptions;
  // Looks at the raw search text, so Reset also appears when only spaces were typed, although
  // these filter nothing.
  const filtered = state.search !== '' || state.filter !== 'all';
  return (
    <div className="program-browser">
      <label className="program-field">
        <span className="program-field-label">Cari program</span>
        <span className="program-field-box">
          <IonIcon className="program-field-icon" icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            className="program-search-input"
            placeholder="Nama, kategori, atau mitra"
            value={state.search}
            onChange={(e) => state.setSearch(e.target.value)}
          />
          {state.search !== '' && (
            <button type="button" className="program-field-clear" aria-label="Hapus pencarian" title="Hapus pencarian" onClick={() => state.setSearch('')}>
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          )}
        </span>
      </label>
      <label className="program-field">
        <span className="program-field-label">Filter program &amp; mitra</span>
        <span className="program-field-box">
          <HandshakeOutlineIcon className="program-field-icon" />
          <select className="program-filter-select" value={state.filter} onChange={(e) => state.setFilter(e.target.value)}>
            <option value="all">Semua program &amp; mitra</option>
            <option value="central">SALVIRA Pusat</option>
            {options.map(([slug, name]) => (
              <option key={slug} value={slug}>
                {name}
              </option>
            ))}
          </select>
        </span>
      </label>
      <div className="program-count-row">
        <p className="program-count" aria-live="polite">{`${programs.length} program ditemukan`}</p>
        {filtered && (
          <button type="button" className="program-reset" onClick={() => state.reset()}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            Reset
          </button>
        )}
      </div>
      {programs.length === 0 ? (
        <div className="program-card program-empty">
          <SearchOffIcon className="program-empty-icon" />
          <p className="program-empty-title">Program tidak ditemukan</p>
          <p className="program-empty-hint">Coba kata lain atau pilih semua mitra.</p>
        </div>
      ) : (
        <ul className="program-list" aria-label="Daftar program">
          {programs.map((p, i) => (
            <li key={`${text(p.slug)}-${i}`}>
              <ProgramCard program={p} onOpen={() => state.openProgram(p)} onShare={() => void state.shareProgram(p)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Draws one program and leaves the actions to its parent through the two callbacks. It keeps no
 * state of its own.
 */
function ProgramCard({ program, onOpen, onShare }: { program: JsonObject; onOpen: () => void; onShare: () => void }) {
  const target = num(program.targetAmount);
  const raised = num(program.raisedAmount);
  const name = text(program.name, 'Program SALVIRA');
  return (
    // The whole card opens the program for touch; keyboards reach the same through its button.
    <article className="program-card" onClick={onOpen} aria-label={name}>
      <ProgramImage className="program-card-image" src={text(program.imageUrl).trim()} fallback={<_CampaignImageFallback />} />
      <div className="program-card-body">
        <p className="program-card-partner">{text(program.partnerName, 'SALVIRA Pusat').toUpperCase()}</p>
        <h3 className="program-card-name">{name}</h3>
        <p className="program-card-description">{text(program.description)}</p>
        <div className="program-card-progress">
          <ProgramProgressBar progress={programProgress(target, raised)} />
          <span className="program-card-raised">{_homeRupiah(raised)}</span>
        </div>
        <div className="program-card-actions">
          <button
            type="button"
            className="program-button program-button-filled"
            onClick={(e) => {
              // The button sits inside the clickable article. Without this the click would bubble
              // up and run onOpen a second time.
              e.stopPropagation();
              onOpen();
            }}
          >
            Dukung program
          </button>
          <button
            type="button"
            className="program-button program-button-outlined"
            onClick={(e) => {
              // Here the bubbling click would open the checkout on top of the share sheet.
              e.stopPropagation();
              onShare();
            }}
          >
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            Bagikan
          </button>
        </div>
      </div>
    </article>
  );
}

export const _ProgramBrowser = ProgramBrowserView;
