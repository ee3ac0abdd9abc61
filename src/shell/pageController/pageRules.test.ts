// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageIds, pageShowSteps } from './pageRules';

const TODAY = '2026-12-28';
const ctx = { mapDay: TODAY, today: TODAY };

// Each row gives the page shown, the page left, the day context and the exact step list, order
// included. A step may repeat: graphs after map_page yields dropLive twice, once for the page
// shown and once for the page left. Returning from control_page renews nothing even on today,
// because that page is not among the renewing ones.
describe('page-show steps', () => {
  it.each([
    ['dashboard', 'vehlist', ctx, ['resizeMap']],
    ['vehlist', 'dashboard', ctx, ['resizeMap']],
    ['login_page', 'logo_page', ctx, ['stopLoading', 'resizeMap']],
    // Back on the map page from the statistics page on today: the live position is renewed.
    ['map_page', 'graphs', ctx, ['renewLive', 'resizeMap']],
    // An older day shown: no renewal.
    ['map_page', 'graphs', { mapDay: '2026-12-20', today: TODAY }, ['resizeMap']],
    ['map_page', 'd_behaviour_map_histoty_page', ctx, ['resizeMap']],
    ['map_page', 'veh_dashboard_page', ctx, ['resizeMap']],
    ['graphs', 'map_page', ctx, ['dropLive', 'dropLive', 'resizeMap']],
    ['map_page', 'control_page', ctx, ['dropOutputLive', 'dropLive', 'resizeMap']],
    ['dashboard', 'control_page', ctx, ['dropOutputLive', 'dropLive', 'resizeMap']],
    ['control_page', 'map_page', ctx, ['dropLive', 'resizeMap']],
    ['totalVehicleMap_page', 'dashboard', ctx, ['resizeMap']],
    ['singleTripPage', 'tripsForDate_page', ctx, ['resizeMap']],
    ['single_alert_page', 'notifications_page', ctx, ['resizeMap']],
    ['d_behaviour_safety_score_page', 'map_page', ctx, ['dropLive', 'resizeMap']],
    ['d_behaviour_event_report_page', 'x', ctx, ['resizeMap']],
    ['d_behaviour_map_histoty_page', 'x', ctx, ['resizeMap']],
    // A page id taken from the address never reaches a step by a built-in name.
    ['constructor', '__proto__', ctx, ['resizeMap']],
  ])('%s shown after %s', (to, from, context, steps) => {
    expect(pageShowSteps({ to, from }, context)).toEqual(steps);
  });

  // The page pair itself qualifies, since `settings` is a renewing page, so the day rule alone
  // keeps renewLive out: today is still undefined. Other steps are left open by this check.
  it('renews nothing before the date utility knows today', () => {
    expect(
      pageShowSteps({ to: 'map_page', from: 'settings' }, { mapDay: '', today: undefined }),
    ).not.toContain('renewLive');
  });
});

describe('page ids', () => {
  // ID takes the page shown and IDF the page left; swapping them would still give well-formed ids,
  // so both are compared by value.
  it('prefixes both pages with "#", the first page leaving "#" alone', () => {
    expect(pageIds({ to: 'dashboard', from: 'login_page' })).toEqual({
      ID: '#dashboard',
      IDF: '#login_page',
    });
    expect(pageIds({ to: 'logo_page', from: '' })).toEqual({ ID: '#logo_page', IDF: '#' });
  });
});
