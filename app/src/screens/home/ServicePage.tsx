import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import type { Json } from '../../core/json';
import { Future } from '../../core/future';
import { ViewState, useViewState } from '../../core/viewState';
import type { AppModule } from '../../models/AppModule';
import { ApiService } from '../../services/ApiService';
import { ModuleDataView } from '../../features/modules/ModuleDataView';

interface ServicePageProps {
  module: AppModule;
}

export class _ServicePageState extends ViewState<ServicePageProps> {
  content!: Future<Json>;

  constructor(module: AppModule) {
    super();
    // Loads once when created, as the home screen creates its pages together.
    this.content = this.load(module);
  }

  private load(module: AppModule): Future<Json> {
    return Future.of(() => new ApiService().serviceData(module.slug));
  }

  reload(): void {
    this.setState(() => {
      this.content = this.load(this.props.module);
    });
  }
}

function ServicePageView(props: ServicePageProps) {
  const state = useViewState(() => new _ServicePageState(props.module), props);
  const { module } = props;
  return (
    <IonContent className="service-page">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
          state.reload();
          e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="service-page-body">
        <h1 className="service-page-title">{module.title}</h1>
        <p className="service-page-description">{module.description}</p>
        <ModuleDataView form="home" module={module} content={state.content} onRetry={() => state.reload()} />
      </div>
    </IonContent>
  );
}


// Hook rules look for upper-case component names; the house names are these.
export const _ServicePage = ServicePageView;
