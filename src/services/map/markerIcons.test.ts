// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { IconRecord } from '../../platform/map/types';
import { GENERAL_RUNNING_IMAGE, GENERAL_STOPPED_IMAGE, getImage, iconForm } from './markerIcons';

/**
 * getImage returns a bare path for the general images and a record otherwise; this takes the path
 * from either.
 */
const url = (icon: ReturnType<typeof getImage>) =>
  typeof icon === 'string' ? icon : (icon as IconRecord).url;

describe('getImage', () => {
  // The rows sit on both sides of the sector bounds. 67 gives ceil(45 / 45) = 1, the 45-degree
  // image, while 67.5 gives ceil(45.5 / 45) = 2, the 90-degree one; above 337 the sector wraps to
  // north.
  it.each([
    [0, 'car-running-0.svg'],
    [22, 'car-running-0.svg'],
    [22.01, 'car-running-45.svg'],
    [22.3, 'car-running-45.svg'],
    [67, 'car-running-45.svg'],
    [67.5, 'car-running-90.svg'],
    [292.1, 'car-running-315.svg'],
    [337, 'car-running-315.svg'],
    [337.5, 'car-running-0.svg'],
    [360, 'car-running-0.svg'],
  ])('a running car heading %s gets %s', (heading, file) => {
    expect(getImage(heading, 'CAR', 'NORMAL')).toEqual(iconForm(`mimages/markers/svgRunning/${file}`));
  });

  it('gives a kind its icon record: 40 by 40, anchored at (23, 21)', () => {
    // Written out in full instead of through iconForm, so a changed size or anchor fails here.
    expect(getImage(315, 'BUS', 'NORMAL')).toEqual({
      url: 'mimages/markers/bus-running/bus-running-315.png',
      size: { width: 40, height: 40 },
      scaledSize: { width: 40, height: 40 },
      anchor: { x: 23, y: 21 },
    });
  });

  it.each([
    ['LORRY', 'mimages/markers/lorry-running/lorry-running-90.svg'],
    ['TIPPER', 'mimages/markers/lorry-running/lorry-running-90.svg'],
    ['BIKE', 'mimages/markers/bike-running/bike-running-90.svg'],
    ['TRACTOR', 'mimages/markers/tractor-running/tractor-running-90.png'],
    ['BOAT', 'mimages/markers/boatRunning/boat-running-90.png'],
    ['JCB', 'mimages/markers/crane-running/crane-running-90.png'],
    ['BUS', 'mimages/markers/bus-running/bus-running-90.png'],
  ])('type %s running east', (type, path) => {
    expect(url(getImage(90, type, 'NORMAL'))).toBe(path);
  });

  // The heading picks no image for a stopped vehicle, but it must still lie within 0 to 360.
  it.each([0, 45, 180, 359.9, 360])('a stopped bus at heading %s gets its one stopped image', (h) => {
    expect(getImage(h, 'BUS', 'STOPPED')).toEqual(iconForm('mimages/markers/bus-alert/bus-alert-0.png'));
  });

  // Only the exact word NORMAL counts as running, so an empty or absent state is stopped too. The
  // stopped car keeps the running file name in another folder.
  it.each([['STOPPED'], ['PARKED'], [''], [undefined]])('counts the state %j as stopped', (state) => {
    expect(url(getImage(10, 'TRACTOR', state))).toBe('mimages/markers/tractor-alert/tractor-alert-0.png');
    expect(url(getImage(10, 'CAR', state))).toBe('mimages/markers/svgAlert/car-running-0.svg');
  });

  // A no-type word is settled before the heading is checked, so -5 and 400 still give an image.
  // Lower-case "car" is no known type word, and a running boat without a location has no sector to
  // choose from.
  it.each([
    ['NO_TYPE', 90, 'NORMAL', GENERAL_RUNNING_IMAGE],
    ['None', 90, 'NORMAL', GENERAL_RUNNING_IMAGE],
    ['none', 90, 'STOPPED', GENERAL_STOPPED_IMAGE],
    ['car', 90, 'NORMAL', GENERAL_RUNNING_IMAGE],
    ['car', 90, 'STOPPED', GENERAL_STOPPED_IMAGE],
    ['NO_TYPE', -5, 'NORMAL', GENERAL_RUNNING_IMAGE],
    ['NO_TYPE', 400, 'STOPPED', GENERAL_STOPPED_IMAGE],
    ['BOAT', 'NO_LOCATION', 'NORMAL', GENERAL_RUNNING_IMAGE],
    ['NO_TYPE', 'NO_LOCATION', 'NORMAL', GENERAL_RUNNING_IMAGE],
    ['NO_TYPE', 'NO_LOCATION', 'STOPPED', GENERAL_STOPPED_IMAGE],
    ['car', 'NO_LOCATION', 'STOPPED', GENERAL_STOPPED_IMAGE],
  ])('type %s heading %s %s gives the bare path %s', (type, heading, state, path) => {
    // The fourth argument is there to show that extra arguments change nothing.
    expect(getImage(heading, type, state, 'AP09XY1234')).toBe(path);
  });

  it('gives a stopped boat with no heading its stopped image', () => {
    expect(getImage('NO_LOCATION', 'BOAT', 'STOPPED')).toEqual(
      iconForm('mimages/markers/boat-alert/boat-alert-0.png'),
    );
  });

  // An unusable heading leaves no sector, and then known and unknown type words alike get the
  // empty path, running or stopped. Text other than NO_LOCATION counts as unusable, and NaN fails
  // the range test.
  it.each([
    ['CAR', -5, 'NORMAL'],
    ['CAR', 400, 'STOPPED'],
    ['car', -5, 'NORMAL'],
    ['car', 400, 'STOPPED'],
    ['BUS', 'north', 'NORMAL'],
    ['BUS', Number.NaN, 'STOPPED'],
  ])('type %s at heading %s (%s) gets the icon form with an empty path', (type, heading, state) => {
    expect(getImage(heading as number, type, state)).toEqual(iconForm(''));
  });
});
