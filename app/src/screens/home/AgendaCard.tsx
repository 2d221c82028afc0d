import { memo } from 'react';
import { Icon } from '../../ui/Icon';
import { calendarNumberOutline, chevronForward } from 'ionicons/icons';
import { useFuture } from '../../core/future';
import type { Future } from '../../core/future';
import type { Json } from '../../core/json';
import { builtInModules } from '../../models/AppModule';
import { _openModule } from '../../features/modules/openModule';
import { _agendaTexts } from './homeSections';

export const _AgendaCard = memo(function AgendaCardView({ calendar }: { calendar: Future<Json> }) {
  const snap = useFuture(calendar);
  const { title, line } = _agendaTexts(snap.hasData ? snap.data : undefined);
  return (
    <button type="button" className="agenda-card" onClick={() => _openModule(builtInModules.calendar)}>
      <Icon className="agenda-card-icon" icon={calendarNumberOutline} />
      <span className="agenda-card-texts">
        <span className="agenda-card-title">{title}</span>
        <span className="agenda-card-line">{line}</span>
      </span>
      <Icon className="agenda-card-chevron" icon={chevronForward} />
    </button>
  );
});
