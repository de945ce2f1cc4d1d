import { HolderProvider, ScopedHolders, type HolderScope } from '@/common/bloc/react';
import { intToText } from '@/common/converters/number_text';
import { onDemand } from '@/common/navigation/on_demand';
import { NamedEntity } from '@/domain/named_entity';
import { fuelVolumeEventChartHolders } from '@/features/fuel_volume/fuel_volume_holders';
import type { RefuelingEventInfo } from './models/refueling_event_info';

const FuelVolumeChartPage = onDemand(() => import('@/features/fuel_volume/fuel_volume_chart_page'));

/**
 * The fuel-volume chart of one event's vehicle over exactly its span, with a chart holder of
 * its own (closed with it); the tree and the switches are those where it opens.
 */
export function RefuelingEventChart(props: { info: RefuelingEventInfo; scope?: HolderScope }) {
  const { info } = props;
  const chart = (
    <ScopedHolders table={fuelVolumeEventChartHolders}>
      <FuelVolumeChartPage
        vehicle={new NamedEntity({ id: intToText(info.vehicleId), name: info.vehicleName })}
        period={{ start: info.beginTime, end: info.endTime }}
        isEmbedded
      />
    </ScopedHolders>
  );
  // A pushed page sits outside the opener's scope: it is handed over.
  return props.scope ? <HolderProvider scope={props.scope}>{chart}</HolderProvider> : chart;
}
