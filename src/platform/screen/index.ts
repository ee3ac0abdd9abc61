// The screen layer: pages, popups, panels, tabs and our own widgets.
export { type DateInputSettings, setDateInput } from './dateInput';
export { filterList } from './filterList';
export { type BackPress, NavHistory, navHistory } from './navHistory';
export { createScreen, type ScreenHandle } from './screen';
export { onScroll, type ScrollInfo, scrollInfo } from './scroll';
export { createRangeSlider, createSlider, type RangeSliderHandle, type SliderHandle } from './slider';
export { createSwitch, type SwitchHandle } from './switch';
export { bindTabs, type TabsHandle } from './tabs';
export type { PageChange, RangeSlider, Screen, Slider, Switch } from './types';
export { emptyWindowedList, WindowedList, type WindowedListOptions } from './windowedList';
