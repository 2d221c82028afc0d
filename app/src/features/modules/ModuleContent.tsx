import type { Json } from '../../core/json';
import { asObject, rows } from '../../core/json';
import type { AppModule } from '../../models/AppModule';
import { QuranContent } from '../quran/QuranContent';
import { WiridContent } from '../devotions/WiridContent';
import { _Prayer } from '../prayer/Prayer';
import { WorshipGuideContent } from '../guides/WorshipGuideContent';
import { _DonationHub } from '../donation/DonationHub';
import { ArticleVideoContent } from '../editorial/ArticleVideoContent';
import { _ProgramBrowser } from '../donation/ProgramBrowser';
import { _ZakatPartnerContent } from '../zakat/ZakatPartnerContent';
import { _MemberProfile } from '../member/MemberProfile';
import { _AffiliateCard, _Calendar, _Impact, _ReportsList } from './InfoViews';
import { ComingSoon } from './ComingSoon';

let blockKeys = 0;

/** The view that a module's slug selects, given the module's loaded data. */
export function ModuleContent({ module, data }: { module: AppModule; data: Json }) {
  try {
    return dispatch(module.slug, data);
  } catch {
    // Data of the wrong shape for its slug: say so quietly instead of a blank sheet.
    return <ComingSoon />;
  }
}

function dispatch(slug: string, data: Json) {
  switch (slug) {
    case 'quran':
      return <QuranContent />;
    case 'wirid':
      return <WiridContent data={data} />;
    case 'prayer':
      return <_Prayer data={asObject(data)} />;
    case 'tahlil':
      return <WorshipGuideContent data={data} />;
    case 'donation':
      return <_DonationHub programs={rows(data)} blockKey={++blockKeys} />;
    case 'articles':
      return <ArticleVideoContent mode="articles" data={data} />;
    case 'videos':
      return <ArticleVideoContent mode="videos" data={data} />;
    case 'impact':
      return <_Impact data={asObject(data)} />;
    case 'reports':
      return <_ReportsList rows={rows(data)} />;
    case 'programs':
      return <_ProgramBrowser programs={rows(data)} />;
    case 'affiliate':
      return <_AffiliateCard data={asObject(data)} />;
    case 'calendar':
      return <_Calendar data={asObject(data)} />;
    case 'mitra-zakat':
      return <_ZakatPartnerContent data={data} />;
    default:
      return <_MemberProfile data={asObject(data)} />;
  }
}
