// The all-vehicles map's page, which the install watches before the map's own code has loaded.
export const ALL_VEHICLES_PAGE = 'totalVehicleMap_page';
