/*
 * Shows one event on the vehicle information page under the report period. The title follows the
 * period cubit, so a new range rewrites it, while the body depends only on the entity passed in.
 */
import { format } from 'date-fns';
import { useCubitState } from '@/common/bloc/react';
import { VehicleInformationPage } from '@/common/widgets/vehicle_information_page/vehicle_information_page';
import { VehicleInformationPageBody } from '@/common/widgets/vehicle_information_page/vehicle_information_page_body';
import type { DateTimeBarCubit } from '@/features/main/datetime_bar/cubit/datetime_bar_cubit';
import type { EventEntity } from './models/event_entity';

const periodPattern = 'dd.MM.yyyy HH:mm';

/** The phone's page of one event: the vehicle at that moment, under the report period. */
export function EventInfoPage(props: { entity: EventEntity; period: DateTimeBarCubit }) {
  const { range } = useCubitState(props.period);
  // Formatted in local time, for example 01.05.2024 00:00 - 01.05.2024 15:30.
  const title = `${format(range.start, periodPattern)} - ${format(range.end, periodPattern)}`;
  return (
    <VehicleInformationPage
      appBarTitle={title}
      body={VehicleInformationPageBody.byEvent(props.entity)}
    />
  );
}
