// The operations of the driving-behaviour reports: the install registers
// their answers before the reports themselves have loaded.
export const SCORE_OP = 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY';
export const EVENTS_OP = 'GET_DRIVER_EVENTS_WITHIN_DATES';
