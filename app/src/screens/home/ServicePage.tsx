/*
 * Shows one module as a page inside the home screen, with its title, description and loaded data.
 * The state holds the current load; pulling to refresh and the retry button both replace it
 * through the same reload, and the data view follows whichever load is current.
 */
import type { Json } from '../../core/json';
import { Future } from '../../core/future';
import { ViewState, useViewState } from '../../core/viewState';
import type { AppModule } from '../../models/AppModule';
import { ApiService } from '../../services/ApiService';
import { RefreshScroll } from '../../ui/RefreshScroll';
import { ModuleDataView } from '../../features/modules/ModuleDataView';

interface ServicePageProps {
  module: AppModule;
  /** The page's first load when the home screen started it with the others; else the page starts it. */
  content?: Future<Json>;
}

export class _ServicePageState extends ViewState<ServicePageProps> {
  content: Future<Json>;

  constructor(module: AppModule, content: Future<Json> | undefined) {
    super();
    // A load handed in is used as it is, so the same data is not requested twice.
    this.content = content ?? this.load(module);
  }

  private load(module: AppModule): Future<Json> {
    return Future.of(() => new ApiService().serviceData(module.slug));
  }

  reload(): void {
    // Reads the module from the current props; the new load replaces only this page's copy, not
    // the one the parent passed in.
    this.setState(() => {
      this.content = this.load(this.props.module);
    });
  }
}

function ServicePageView(props: ServicePageProps) {
  const state = useViewState(() => new _ServicePageState(props.module, props.content), props);
  const { module } = props;
  return (
    <RefreshScroll className="service-page" onRefresh={() => state.reload()}>
      <div className="service-page-body">
        <h1 className="service-page-title">{module.title}</h1>
        <p className="service-page-description">{module.description}</p>
        <ModuleDataView form="home" module={module} content={state.content} onRetry={() => state.reload()} />
      </div>
    </RefreshScroll>
  );
}

// Hook rules look for upper-case component names; the house names are these.
export const _ServicePage = ServicePageView;
