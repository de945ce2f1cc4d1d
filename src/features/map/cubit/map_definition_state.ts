import type { MapViewType } from '../models/map_content';

/** The status of the map page and the view it shows. */
export abstract class MapDefinitionState {
  constructor(readonly viewType: MapViewType) {}
}

/** A map service is (to be) started for the view. */
export class LoadingMapDefinitionState extends MapDefinitionState {}

/** The map shows the service's content. */
export class SuccessMapDefinitionState extends MapDefinitionState {}

/** The selection or the period is refused; the translated text stands in place of the map. */
export class NotValidMapDefinitionState extends MapDefinitionState {
  constructor(
    viewType: MapViewType,
    readonly message: string,
  ) {
    super(viewType);
  }
}

/** The service failed; the text is shown with a retry. */
export class ErrorMapDefinitionState extends MapDefinitionState {
  constructor(
    viewType: MapViewType,
    readonly message: string,
  ) {
    super(viewType);
  }
}
