import { Cubit } from '../../../common/bloc/cubit';
import type { ConnectivityResult } from '../../../platform/connectivity';
import {
  MainPageInitial,
  MainPageInternetError,
  MainPageLoadedState,
  type MainPageState,
} from './main_page_state';

/** Online or not, and whether the tablet's tree panel is open. Lives for the whole run. */
export class MainPageCubit extends Cubit<MainPageState> {
  constructor(initial: MainPageState = new MainPageInitial(true)) {
    super(initial);
  }

  openCloseTree(): void {
    this.emit(this.state.copyWith(!this.state.treeVisible));
  }

  breakInternetConnection(): void {
    this.emit(new MainPageInternetError(this.state.treeVisible));
  }

  /** Emits a new online state even when already online. */
  restoreInternetConnection(): void {
    this.emit(new MainPageLoadedState(this.state.treeVisible));
  }

  /** No network is the internet-error state, any network the loaded one. */
  followConnectivity(result: ConnectivityResult): void {
    if (result === 'none') this.breakInternetConnection();
    else this.restoreInternetConnection();
  }
}
