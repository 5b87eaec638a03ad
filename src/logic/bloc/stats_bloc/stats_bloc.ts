// The statistics of one visit of the statistics destination: fed once with the full list of
// books, it computes every figure and holds them until the visit ends.
import { tr } from '../../../core/helpers/translation';
import { Bloc } from '../../base/state_holder';
import { computeStatistics } from './statistics_engine';
import { StatsLoad, type StatsEvent } from './stats_event';
import { StatsError, StatsLoaded, StatsLoading, type StatsState } from './stats_state';

export class StatsBloc extends Bloc<StatsEvent, StatsState> {
  constructor() {
    super(new StatsLoading());
    this.on(StatsLoad, (event, emit) => {
      let figures;
      try {
        figures = computeStatistics(event.books);
      } catch (err) {
        emit(new StatsError(err instanceof Error ? err.message : String(err)));
        return;
      }
      emit(figures ? new StatsLoaded(figures) : new StatsError(tr('add_books_and_come_back')));
    });
  }
}
