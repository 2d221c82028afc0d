/*
 * Draws the home screen's donation programs and the card that leads to the zakat partners. The
 * program section waits for its load, narrows the list by the chosen filter, and splits the result
 * into one featured card and a row of others. Tapping a program card goes to the checkout with the
 * unfiltered list, so the filter affects only what is shown here. Heavier parts are drawn in
 * stages after the first frame. The partner card is independent of this: it depends on the module
 * list and shows only when that list holds its module.
 */
import { memo, useId, useState } from 'react';
import { Spinner } from '../../ui/Spinner';
import { useFuture } from '../../core/future';
import type { Future } from '../../core/future';
import type { Json, JsonObject } from '../../core/json';
import { text, textOf } from '../../core/json';
import { ViewState, useViewState } from '../../core/viewState';
import { useStagesAfterFirstFrame } from '../../core/firstFrame';
import type { AppModule } from '../../models/AppModule';
import { _openModule } from '../../features/modules/openModule';
import { openDonationCheckout } from '../../navigation/routes';
import { _CampaignImageFallback } from '../../ui/CampaignImageFallback';
import { _homeRupiah } from '../../ui/rupiah';
import { HandshakeIcon, VolunteerActivismIcon } from '../../ui/icons';
import { PictureSpinner } from '../../ui/PictureSpinner';
import { _filterPrograms, _partnerOptions, _programAmounts, _programLayout, _programsOf } from './homeSections';
import { _ServicePicture } from '../../ui/ServicePicture';

/** Every donation from the home programs goes through the checkout, with the whole program list. */
export function _openDonation(programs: JsonObject[], program: JsonObject): Promise<unknown> {
  // A program without a name still opens the checkout under a general title; the slug tells the
  // checkout which entry of the list was tapped.
  return openDonationCheckout({
    title: textOf(program.name) ?? 'Donasi Program',
    programs,
    type: 'infak',
    programSlug: textOf(program.slug),
  });
}

/**
 * Holds the chosen filter: 'all', 'central' or a partner's slug, the same values as the options of
 * the select. The loading view comes from the same component, so the choice outlives a reload.
 */
export class _HomeProgramSectionState extends ViewState<{ programs: Future<Json> }> {
  filter = 'all';

  choose(value: string): void {
    this.setState(() => (this.filter = value));
  }
}

/**
 * The hooks all run before the early returns below, since React needs the same hooks in the same
 * order on each render, whether the load is pending, empty or done.
 */
function HomeProgramSectionView(props: { programs: Future<Json> }) {
  const state = useViewState(() => new _HomeProgramSectionState(), props);
  const snap = useFuture(props.programs);
  const selectId = useId();
  // The filter and the row follow the heading and the main card a frame later: laid out together,
  // the section was one long frame.
  const rest = useStagesAfterFirstFrame(1) > 0;
  // Also during a home reload: the section shows its loading state again.
  if (snap.waiting) {
    return (
      <div className="home-programs-loading">
        <Spinner label="Memuat program" />
      </div>
    );
  }
  // A failed load counts as an empty list, so the section disappears instead of showing an error.
  const programs = snap.hasData ? _programsOf(snap.data) : [];
  if (programs.length === 0) return null;
  // Taken from the full list, not the filtered one; otherwise choosing one partner would remove
  // the other partners from the select.
  const partners = _partnerOptions(programs);
  // Both the featured card and the row come from the filtered programs, so a choice can change the
  // main card too, or leave none to draw.
  const { featured, others } = _programLayout(_filterPrograms(programs, state.filter));
  return (
    <section className="home-programs" aria-labelledby={`${selectId}-title`}>
      <div className="home-section-heading">
        <span className="home-section-bar" aria-hidden="true" />
        <div>
          <h2 id={`${selectId}-title`} className="home-section-title">
            Program SALVIRA Jakarta
          </h2>
          <p className="home-section-subtitle">Pilih program dan salurkan donasi langsung</p>
        </div>
      </div>
      {featured && <_HomeProgramCard program={featured} featured onTap={() => void _openDonation(programs, featured)} />}
      {rest && (
        <>
          <div className="home-program-filter">
            <label htmlFor={selectId} className="home-program-filter-label">
              Filter program & mitra
            </label>
            <div className="home-program-filter-field">
              <HandshakeIcon size={22} className="home-program-filter-icon" />
              <select id={selectId} value={state.filter} onChange={(e) => state.choose(e.target.value)}>
                <option value="all">Semua program & mitra</option>
                <option value="central">Program SALVIRA Pusat</option>
                {partners.map((p) => (
                  <option key={p.slug} value={p.slug}>
                    {p.name}
                  </option>
                ))}
              </select>
            </div>
          </div>
          <h3 className="home-programs-others-title">Program lainnya</h3>
          {others.length > 0 ? (
            <ProgramRow programs={programs} others={others} />
          ) : (
            <p className="home-programs-empty">Belum ada program dari pilihan ini.</p>
          )}
        </>
      )}
    </section>
  );
}

/**
 * With the same Future as before, a redraw of the parent skips this section; a home reload passes
 * a new Future and so gets through.
 */
export const _HomeProgramSection = memo(HomeProgramSectionView);

/** Cards of the row drawn with its first frame; it shows about one and a half. */
const firstCards = 2;

/**
 * Takes two lists: `others` is what the row draws, `programs` is the full list handed to the
 * checkout.
 */
function ProgramRow({ programs, others }: { programs: JsonObject[]; others: JsonObject[] }) {
  // The cards scrolled out of the row follow a frame later.
  const all = useStagesAfterFirstFrame(1) > 0;
  // With five others, the first frame draws two cards and a later one all five. The index in the
  // key keeps cards apart when slugs repeat or are missing.
  return (
    <ul className="home-program-list" aria-label="Program lainnya">
      {(all ? others : others.slice(0, firstCards)).map((p, i) => (
        <li key={`${text(p.slug)}-${i}`}>
          <_HomeProgramCard program={p} featured={false} onTap={() => void _openDonation(programs, p)} />
        </li>
      ))}
    </ul>
  );
}

/** The program picture's stand-in: a spinner while the picture arrives, the placeholder otherwise. */
export function _HomeProgramImageFallback({ loading }: { loading: boolean }) {
  // An empty address and a failed download both end here, so the two look the same.
  if (!loading) return <_CampaignImageFallback />;
  return (
    <div className="home-program-image-loading" aria-hidden="true">
      <PictureSpinner />
    </div>
  );
}

/**
 * The phase starts at 'loading' and is moved on by the image's own load and error events. It
 * belongs to one address: the card keys this component by URL, so a new picture starts afresh
 * instead of inheriting 'done' or 'failed'.
 */
function ProgramPicture({ url }: { url: string }) {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  // An empty address must be caught before the image is drawn, or the spinner could wait for an
  // event that does not come.
  if (url === '' || phase === 'failed') {
    return (
      <div className="home-program-picture">
        <_HomeProgramImageFallback loading={false} />
      </div>
    );
  }
  // The image is mounted while the spinner shows, because only its own events can end the loading
  // phase.
  return (
    <div className="home-program-picture">
      {phase === 'loading' && <_HomeProgramImageFallback loading />}
      {/* Drawn at most 700 wide: the attributes fix the box, the decoder scales to it. */}
      <img
        src={url}
        alt=""
        width={700}
        height={394}
        loading="lazy"
        decoding="async"
        className={phase === 'done' ? undefined : 'pending'}
        onLoad={() => setPhase('done')}
        onError={() => setPhase('failed')}
      />
    </div>
  );
}

export function _HomeProgramCard({ program, onTap, featured }: { program: JsonObject; onTap: () => void; featured: boolean }) {
  // `progress` is a fraction, turned into a percentage for the bar: 0.25 gives a width of 25%.
  const { raised, progress } = _programAmounts(program);
  const category = textOf(program.category)?.toUpperCase() ?? 'PROGRAM SALVIRA';
  const name = textOf(program.name) ?? 'Program Donasi';
  // The whole card is a single button, so the "Donasi" pill is a plain span without a handler; a
  // button may not contain another one.
  return (
    <button type="button" className={featured ? 'home-program-card featured' : 'home-program-card'} onClick={onTap}>
      <span className="home-program-picture-wrap">
        <ProgramPicture key={text(program.imageUrl)} url={text(program.imageUrl)} />
        {featured && <span className="home-program-badge">PROGRAM UTAMA</span>}
      </span>
      <span className="home-program-body">
        <span className="home-program-category">{category}</span>
        <span className="home-program-name">{name}</span>
        {featured && <span className="home-program-description">{text(program.description)}</span>}
        <span className="home-program-bar" aria-hidden="true">
          <span className="home-program-bar-fill" style={{ width: `${progress * 100}%` }} />
        </span>
        <span className="home-program-footer">
          <span className="home-program-raised">
            <span className="home-program-raised-label">Terkumpul</span>
            <span className="home-program-raised-amount">{_homeRupiah(raised)}</span>
          </span>
          <span className="home-program-donate">
            <VolunteerActivismIcon size={16} />
            Donasi
          </span>
        </span>
      </span>
    </button>
  );
}

/**
 * Draws nothing while the first load is pending, after a failure, or when the list has no module
 * with this slug. Unlike the program section it does not check `waiting`, so it has no loading
 * state of its own.
 */
export const _ZakatPartnerHomeCard = memo(function ZakatPartnerHomeCardView({ modules }: { modules: Future<AppModule[]> }) {
  const snap = useFuture(modules);
  const partner = snap.hasData ? snap.data?.find((m) => m.slug === 'mitra-zakat') : undefined;
  if (!partner) return null;
  return (
    <button type="button" className="zakat-partner-card" onClick={() => _openModule(partner)}>
      <span className="zakat-partner-picture">
        <_ServicePicture slug={partner.slug} emoji={partner.picture} size={30} />
      </span>
      <span className="zakat-partner-texts">
        <span className="zakat-partner-kicker">LAYANAN MITRA ZAKAT</span>
        <span className="zakat-partner-title">{partner.title}</span>
        <span className="zakat-partner-line">Pilih mitra untuk zakat, dana sosial, dan program donasi.</span>
      </span>
      <span className="zakat-partner-pill">Pilih mitra</span>
    </button>
  );
});
