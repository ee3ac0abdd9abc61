// The map kit's test double: the same surface and the same event timing as
// the real kit (see types.ts), in memory, recording every call. Tests drive
// user input through the helpers: FakeMap.tap, FakeMarker.tap and .drag,
// FakeCircle.userSetRadius, FakeCluster.tapCluster, FakeInfoBox.clickClose.
export { FakeCluster } from './fake/cluster';
export { type FakeCall, FakeMapKit } from './fake/kit';
export { FakeMap } from './fake/map';
export { FakeCircle, FakeMarker, FakePolygon, FakePolyline } from './fake/overlays';
export { FakeInfoBox, FakeInfoWindow } from './fake/popups';
