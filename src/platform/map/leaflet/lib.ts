// The one place that loads the map library, its clustering plug-in (which
// hooks itself onto the library's global) and their style sheets. Reached
// only through the kit's dynamic import, so none of it is in the bundle the
// login page needs.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import '../map.css';

export { L };
