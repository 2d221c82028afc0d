import { Component, type ReactNode } from 'react';
import { failureText } from '../../core/future';
import { _ErrorState } from '../../ui/ErrorState';
import type { Json } from '../../core/json';
import { asObject, rows } from '../../core/json';
import type { AppModule } from '../../models/AppModule';
import { lazyView } from '../../navigation/lazyView';
import { _AffiliateCard, _Calendar, _Impact, _ReportsList } from './InfoViews';

// Each service view is its own chunk: the module sheet only pays for the view it shows.
const QuranContent = lazyView<object>(() => import('../quran/QuranContent'), 'QuranContent');
const WiridContent = lazyView<{ data: Json }>(() => import('../devotions/WiridContent'), 'WiridContent');
const Prayer = lazyView<{ data: ReturnType<typeof asObject> }>(() => import('../prayer/Prayer'), '_Prayer');
const WorshipGuideContent = lazyView<{ data: Json }>(() => import('../guides/WorshipGuideContent'), 'WorshipGuideContent');
const DonationHub = lazyView<{ programs: ReturnType<typeof rows>; blockKey: number }>(() => import('../donation/DonationHub'), '_DonationHub');
const ArticleVideoContent = lazyView<{ mode: 'articles' | 'videos'; data: Json }>(
  () => import('../editorial/ArticleVideoContent'),
  'ArticleVideoContent',
);
const ProgramBrowser = lazyView<{ programs: ReturnType<typeof rows> }>(() => import('../donation/ProgramBrowser'), '_ProgramBrowser');
const ZakatPartnerContent = lazyView<{ data: Json }>(() => import('../zakat/ZakatPartnerContent'), '_ZakatPartnerContent');
const MemberProfile = lazyView<{ data: ReturnType<typeof asObject> }>(() => import('../member/MemberProfile'), '_MemberProfile');

let blockKeys = 0;

interface ContentProps {
  module: AppModule;
  data: Json;
  form: 'home' | 'sheet';
  onRetry: () => void;
}

/**
 * The view that a module's slug selects, given the module's loaded data. Data of a shape its view
 * cannot read is a failed load like any other: the error view with "Coba lagi".
 */
export function ModuleContent({ module, data, form, onRetry }: ContentProps) {
  let view: ReactNode;
  try {
    view = dispatch(module.slug, data);
  } catch (e) {
    return <_ErrorState form={form} message={failureText(e)} onRetry={onRetry} />;
  }
  return (
    <ViewBoundary form={form} onRetry={onRetry}>
      {view}
    </ViewBoundary>
  );
}

/** A view that throws while drawing (data it cannot read) shows the error view in its place. */
class ViewBoundary extends Component<{ children: ReactNode; form: 'home' | 'sheet'; onRetry: () => void }, { error: unknown }> {
  state: { error: unknown } = { error: undefined };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    if (this.state.error === undefined) return this.props.children;
    return <_ErrorState form={this.props.form} message={failureText(this.state.error)} onRetry={this.props.onRetry} />;
  }
}

function dispatch(slug: string, data: Json) {
  switch (slug) {
    case 'quran':
      return <QuranContent />;
    case 'wirid':
      return <WiridContent data={data} />;
    case 'prayer':
      return <Prayer data={asObject(data)} />;
    case 'tahlil':
      return <WorshipGuideContent data={data} />;
    case 'donation':
      return <DonationHub programs={rows(data)} blockKey={++blockKeys} />;
    case 'articles':
      return <ArticleVideoContent mode="articles" data={data} />;
    case 'videos':
      return <ArticleVideoContent mode="videos" data={data} />;
    case 'impact':
      return <_Impact data={asObject(data)} />;
    case 'reports':
      return <_ReportsList rows={rows(data)} />;
    case 'programs':
      return <ProgramBrowser programs={rows(data)} />;
    case 'affiliate':
      return <_AffiliateCard data={asObject(data)} />;
    case 'calendar':
      return <_Calendar data={asObject(data)} />;
    case 'mitra-zakat':
      return <ZakatPartnerContent data={data} />;
    default:
      return <MemberProfile data={asObject(data)} />;
  }
}
