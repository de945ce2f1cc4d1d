// The registry entries the sign-in reaches, under their earlier names here.
export { IReportRepository as ReportSessionServiceToken } from '../../repository/externals/report/report_repository';
export { IVehicleTrackingService as LiveChannelServiceToken } from '../../repository/externals/vehicles/i_vehicle_tracking_service';
