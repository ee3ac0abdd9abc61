// The shared data services: dates around the account's day, vehicle records
// and capability flags, the login data and vehicle table, feature visibility,
// status badges, the vehicle requests and small shared helpers.
export { CAPABILITY_FLAGS, capabilityMask, DEVICE_CAPABILITY_BITS, gpsDeviceType } from './capabilityBits';
export { dashboardOpen, tripsOpen } from './dashboardOpen';
export {
  DURATION,
  dayText,
  float_min_toSec,
  MINUTES_TO_DAYS_HRS_MINS,
  pad2,
  sec_to_hh_mm_ss,
  shiftDay,
  stopRecord,
  TIME_DIFFERENCE,
  timeStamptoSecs,
  timeText,
  utcDayText,
} from './dateText';
export { ACCOUNT_ZONE_MINUTES, type DateUtilityOptions, dateUtility } from './dateUtility';
export {
  data_sort_bydate_d,
  data_sort_bydate_d_X,
  data_sort_bydate_d_Y,
  deg2rad,
  firstLetterCapital,
  isLatLng,
} from './helpers';
export {
  alertBadgeText,
  armVehicleListRefresh,
  cancelVehicleListRefresh,
  LEVEL_NOTICE,
  type LoginDataDeps,
  loginData,
  setLoginDataDeps,
  TOTAL_LIST_ERROR,
  VEHICLE_LIST_REFRESH_MS,
} from './loginData';
export { isNumeric, readNumber, roundHalfUp, toFixedHalfUp } from './numbers';
export { addPointKeys, parserUtility } from './parserUtility';
export { PlansForVehicles } from './plansForVehicles';
export { registerServices, type ServicesPlatform } from './register';
export { BADGE_IMAGES, checkCommandsObj, signalImage, UPDATE_STATUS_IMAGE_OBJ } from './statusBadges';
export { createVehObj, vehicleIndexEntry } from './vehicleIndex';
export { getVehDetails, go_to_graphs, lastSevenDays } from './vehicleRequests';
