import { IonButton } from '@ionic/react';
import type { Json } from '../../core/json';
import { Future } from '../../core/future';
import { ViewState, useViewState } from '../../core/viewState';
import type { AppModule } from '../../models/AppModule';
import { ApiService } from '../../services/ApiService';
import { useHomeSheet } from '../../navigation';
import { ModuleDataView } from './ModuleDataView';
import { _ServicePicture } from '../../ui/ServicePicture';
import './modules.css';

/** Loads a module's data: the Quran view reads its own, every other slug asks the backend. */
export function loadModuleData(slug: string): Future<Json> {
  if (slug === 'quran') return new Future(Promise.resolve<Json>([]));
  return Future.of(() => new ApiService().serviceData(slug));
}

interface ModuleSheetProps {
  module: AppModule;
}

export class ModuleSheetState extends ViewState<ModuleSheetProps> {
  content!: Future<Json>;

  initState(): void {
    this.content = loadModuleData(this.props.module.slug);
  }

  /** "Coba lagi": a new load replaces the pending one, whose outcome is then ignored. */
  retry(): void {
    this.setState(() => {
      this.content = loadModuleData(this.props.module.slug);
    });
  }
}

export function ModuleSheet(props: ModuleSheetProps) {
  const state = useViewState(() => new ModuleSheetState(), props);
  const sheet = useHomeSheet();
  const { module } = props;
  return (
    <div className="sheet-body module-sheet" data-testid="module-sheet">
      <div className="sheet-handle" />
      <header className="module-sheet-header">
        <div className="module-sheet-picture">
          <_ServicePicture slug={module.slug} emoji={module.picture} size={34} />
        </div>
        <div className="module-sheet-titles">
          <h2 className="module-sheet-title">{module.title}</h2>
          <p className="module-sheet-description">{module.description}</p>
        </div>
      </header>
      {state.content && <ModuleDataView form="sheet" module={module} content={state.content} onRetry={() => state.retry()} />}
      <IonButton className="module-sheet-close" expand="block" fill="outline" onClick={() => sheet?.close()}>
        Tutup
      </IonButton>
    </div>
  );
}
